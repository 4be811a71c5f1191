const { getIOSPreset, getAndroidPreset, getWebPreset } = require('jest-expo/config');

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-root-toast|react-native-root-siblings|static-container))',
];

const common = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns,
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
};

module.exports = {
  projects: [
    { ...getIOSPreset(), ...common, displayName: 'ios', testMatch: ['<rootDir>/src/**/*.test.ts?(x)'] },
    { ...getAndroidPreset(), ...common, displayName: 'android', testMatch: ['<rootDir>/src/**/*.test.ts?(x)'] },
    {
      ...getWebPreset(),
      ...common,
      displayName: 'web',
      testMatch: ['<rootDir>/src/**/*.webtest.ts?(x)'],
    },
  ],
};
