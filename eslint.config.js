// Lint rules of the app. The import bans keep each native module and the backend library behind its seam.
const { defineConfig, globalIgnores } = require('eslint/config');
const expo = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');

const NATIVOS = [
  'expo-secure-store',
  'expo-haptics',
  'expo-location',
  'expo-task-manager',
  'expo-notifications',
  'expo-image-picker',
  'expo-modules-core',
  'expo-linear-gradient',
  '@maplibre/maplibre-react-native',
  'maplibre-gl',
];

const proibidos = (permitir = []) => ({
  'no-restricted-imports': [
    'error',
    {
      paths: [
        ...NATIVOS.filter((n) => !permitir.includes(n)).map((name) => ({
          name,
          message: 'Use the seam in src/platform/ (or src/map/ for the map) instead.',
        })),
        ...(permitir.includes('@supabase/supabase-js')
          ? []
          : [{ name: '@supabase/supabase-js', message: 'Call the backend through src/backend/.' }]),
        ...(permitir.includes('react-native')
          ? []
          : [
              {
                name: 'react-native',
                importNames: ['Alert', 'Linking', 'BackHandler', 'Vibration', 'AccessibilityInfo'],
                message: 'Use the seam in src/platform/ instead.',
              },
            ]),
      ],
    },
  ],
});

module.exports = defineConfig([
  globalIgnores([
    'node_modules/',
    'dist/',
    '.expo/',
    'android/',
    'ios/',
    'supabase-local/.data/',
    'coverage/',
    'e2e/capturas/',
    'e2e/.dados/',
  ]),
  expo,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { '@typescript-eslint': tseslint.plugin, 'react-hooks': reactHooks },
    languageOptions: { parser: tseslint.parser },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import/no-unresolved': 'off',
    },
  },
  { files: ['src/**/*.{ts,tsx}'], rules: proibidos() },
  { files: ['src/platform/**'], rules: proibidos([...NATIVOS, 'react-native']) },
  { files: ['src/backend/**'], rules: proibidos(['@supabase/supabase-js']) },
  { files: ['src/map/**'], rules: proibidos(['@maplibre/maplibre-react-native', 'maplibre-gl']) },
  { files: ['src/ui/**'], rules: proibidos(['expo-linear-gradient']) },
  {
    files: ['src/**/*.test.{ts,tsx}', 'test/**', '__mocks__/**'],
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: [
      'supabase-local/**',
      'supabase/**',
      'e2e/**',
      'bench/**',
      'scripts/**',
      '*.config.{js,ts}',
      '__mocks__/**',
    ],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
