// The render bench: the app's jest setup, run on bench/*.bench.tsx only (never by `npm test`).
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/android/', '/dist/', '/e2e/'],
};
