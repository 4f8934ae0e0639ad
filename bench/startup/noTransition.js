// The app-plain start-up build answers the entry's import of React with this module (see
// metro.config.js): React as it is, but the first render that the entry starts as a transition
// runs as an ordinary one.
module.exports = { ...require('react'), startTransition: (scope) => scope() };
