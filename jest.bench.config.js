const base = require('./jest.config');

// Benchmarks are run on their own by `npm run bench`, never by `npm test`.
module.exports = {
  ...base,
  testMatch: ['**/*.bench.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
};
