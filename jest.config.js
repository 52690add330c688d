/** The app's unit and component tests; the service has its own runner (node --test). */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/sunucu/', '/e2e/', '/bench/'],
};
