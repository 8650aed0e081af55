// End-to-end suite: the built web app in Chromium, served on 127.0.0.1.
module.exports = {
  displayName: 'e2e',
  preset: 'jest-expo/node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  globalSetup: '<rootDir>/e2e/globalSetup.js',
  globalTeardown: '<rootDir>/e2e/globalTeardown.js',
  testTimeout: 60000,
  // Each worker drives its own Chromium. With four on an 8-core machine the
  // keyboard walk of the player page saw a key press go unanswered now and then.
  maxWorkers: 2,
};
