/** App tests (React Native under jest-expo). Backend and stack tests run with node:test. */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup.ts'],
  roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/eslint', '<rootDir>/__mocks__', '<rootDir>/plugins'],
  // The first test of a file pays for transforming its imports (the home controller's mocks load its screens
  // lazily); with a cold cache on a busy machine that alone has passed 20 s.
  testTimeout: 60000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@maplibre/.*|@supabase/.*)',
  ],
};
