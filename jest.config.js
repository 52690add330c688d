/** The app's unit and component tests; the service has its own runner (node --test). */
// Time and date texts are tested on Turkey's clock, also when jest is started directly.
process.env.TZ = 'Europe/Istanbul';

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/sunucu/', '/e2e/', '/bench/'],
  // The first test of a file loads React Native's modules as it renders; on a cold transform cache,
  // as a fresh clone has, that alone can take several seconds of a busy machine. A test's own waits
  // are bounded inside it; this bound only ends a test that hangs.
  testTimeout: 30_000,
};
