const { getIOSPreset, getAndroidPreset } = require('jest-expo/config');

function project({ watchPlugins: _unused, ...preset }, displayName, testMatch) {
  return {
    ...preset,
    displayName,
    testMatch,
    setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/jest.setup.ts'],
    setupFilesAfterEnv: [...(preset.setupFilesAfterEnv ?? []), '<rootDir>/jest.console.ts'],
    testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
  };
}

// Component tests run once for iOS and once for Android; the web build is tested in the browser (e2e/).
module.exports = {
  // A suite's first test also loads its screen's whole module graph; on a busy machine that alone can
  // pass Jest's 5 s default, and a time-out there says nothing about the behaviour under test.
  testTimeout: 30000,
  projects: [
    project(getIOSPreset(), 'ios', ['<rootDir>/src/**/*.test.ts?(x)']),
    project(getAndroidPreset(), 'android', ['<rootDir>/src/**/*.test.ts?(x)']),
  ],
};
