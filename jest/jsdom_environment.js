// Provides the jsdom test environment, wrapped so that its worker exits promptly.
module.exports = require('./quick_exit_environment')('jsdom');
