// Tests run in a device time zone far from Bangladesh, so time-zone mistakes show.
process.env.TZ = 'America/Los_Angeles';

module.exports = {
  preset: 'jest-expo',
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Paper's own icons are drawn with our family, as in the app's bundle (see metro.config.js).
  moduleNameMapper: {
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/ui/paper_icon_shim.tsx',
    '^@react-native-vector-icons/material-design-icons$': '<rootDir>/src/ui/paper_icon_shim.tsx',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-vector-icons|@material/.*)',
  ],
};
