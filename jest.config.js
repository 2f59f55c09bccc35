/**
 * App tests (React Native under jest-expo). Backend and stack tests run with node:test.
 *
 * Two projects. "Android" runs the app as the phone does: React Native's Android modules, `.android`
 * and `.native` files first, Babel for the Android platform. "Web" runs the browser twins
 * (`*.web.test.ts[x]`): the app's `.web` files first, Babel for the web platform and `Platform.OS` "web". It keeps
 * React Native's host components rather than react-native-web's DOM elements, because the testing
 * library queries those; the page itself is proven in Chromium by the e2e tests.
 *
 * jest-expo's platform presets replace their base preset's Babel options with the platform caller
 * alone, which leaves a project without a babel.config with no Expo Babel preset (React Native's jest
 * setup then reaches Babel untransformed); the options are put back here for each platform.
 */
const { getAndroidPreset } = require('jest-expo/config/getPlatformPreset');
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

/** Returns the Android preset's transforms with the Expo Babel options for `plataforma`. */
function transformacoes(transform, plataforma) {
  return Object.fromEntries(
    Object.entries(transform).map(([padrao, transformador]) =>
      Array.isArray(transformador) && transformador[0] === 'babel-jest'
        ? [
            padrao,
            [
              'babel-jest',
              {
                ...resolveBabelOptions(__dirname),
                caller: { ...transformador[1].caller, platform: plataforma },
              },
            ],
          ]
        : [padrao, transformador],
    ),
  );
}

// Watch plugins are a run-wide option; jest refuses them inside a project.
const { watchPlugins: _watch, ...android } = getAndroidPreset();

const comum = {
  roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/eslint', '<rootDir>/__mocks__', '<rootDir>/plugins'],
  testMatch: ['**/?(*.)+(test).[jt]s?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@maplibre/.*|@supabase/.*)',
    '/node_modules/@react-native/babel-preset/',
  ],
};

const WEB_TEST = '\\.web\\.test\\.[jt]sx?$';
// Page helpers with no React Native in them (`*.dom.test.ts`) run in a browser-like document, without
// React Native's jest setup, which redefines `window` and so cannot run beside jsdom.
const DOM_TEST = '\\.dom\\.test\\.[jt]sx?$';

module.exports = {
  // The first test of a file pays for transforming its imports (the home controller's mocks load its screens
  // lazily); with a cold cache on a busy machine that alone has passed 20 s.
  testTimeout: 60000,
  projects: [
    {
      ...android,
      ...comum,
      transform: transformacoes(android.transform, 'android'),
      setupFiles: [...android.setupFiles, '<rootDir>/test/setup.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/', WEB_TEST, DOM_TEST],
    },
    {
      ...android,
      ...comum,
      displayName: { name: 'Web', color: 'magenta' },
      // The app's own files are compiled for the web; libraries keep their Android build, whose host
      // components the testing library queries.
      transform: {
        '^<rootDir>/(src|test)/.+\\.[jt]sx?$': transformacoes(android.transform, 'web')['\\.[jt]sx?$'],
        ...transformacoes(android.transform, 'android'),
      },
      resolver: '<rootDir>/test/resolverWeb.js',
      setupFiles: [...android.setupFiles, '<rootDir>/test/setup.ts', '<rootDir>/test/setupWeb.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/', `^(?!.*${WEB_TEST})`],
    },
    {
      ...comum,
      displayName: { name: 'DOM', color: 'cyan' },
      testEnvironment: 'jsdom',
      transform: { '\\.[jt]sx?$': transformacoes(android.transform, 'web')['\\.[jt]sx?$'] },
      testPathIgnorePatterns: ['/node_modules/', '/dist/', `^(?!.*${DOM_TEST})`],
    },
  ],
};
