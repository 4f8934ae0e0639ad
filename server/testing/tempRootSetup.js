// Jest's global setup for the Node-side tests. The servers those tests start keep their
// catalogue and sessions files in temp folders, and a folder may outlive its test (a restart on
// the same sessions file, a server closed in a later hook). So each run makes one parent folder,
// the tests make theirs inside it (TEST_TEMP_ROOT, see tempDir), and tempRootTeardown.js, which
// runs once every test file is done and every server closed, removes it with all it holds.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

module.exports = async () => {
  process.env.TEST_TEMP_ROOT = fs.mkdtempSync(path.join(os.tmpdir(), 'quorivo-server-run-'));
};
