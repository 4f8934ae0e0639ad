// Removes the run's temp folder that tempRootSetup.js made.
const fs = require('node:fs');

module.exports = async () => {
  const root = process.env.TEST_TEMP_ROOT;
  if (root) fs.rmSync(root, { recursive: true, force: true });
};
