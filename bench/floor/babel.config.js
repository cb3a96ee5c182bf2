// The app's own Babel settings, so the floor bundles Paper part by part as the app does.
module.exports = require('../../babel.config.js');
