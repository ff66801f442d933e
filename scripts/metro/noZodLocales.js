// Stands in for zod's locale collection in the app bundle (see metro.config.js).
module.exports = {};
