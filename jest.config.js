/** The app's unit and component tests; the service has its own runner (node --test). */
// Time and date texts are tested on Turkey's clock, also when jest is started directly.
process.env.TZ = 'Europe/Istanbul';

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/sunucu/', '/e2e/', '/bench/'],
};
