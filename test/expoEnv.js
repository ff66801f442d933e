// Stands in for the bundler's virtual module of public environment variables.
module.exports = { env: process.env };
