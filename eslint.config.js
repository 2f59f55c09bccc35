// Lint rules of the app. The import bans keep each native module and the backend library behind its seam,
// and raw text and touchables behind the kit; colours, sizes and spacing come from the theme.
const { defineConfig, globalIgnores } = require('eslint/config');
const expo = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');

const { semCorLiteral } = require('./eslint/semCorLiteral');
const { semMedidaLiteral } = require('./eslint/semMedidaLiteral');

const NATIVOS = [
  'expo-secure-store',
  'expo-haptics',
  'expo-location',
  'expo-task-manager',
  'expo-notifications',
  'expo-image-picker',
  'expo-modules-core',
  'expo-linear-gradient',
  'expo-audio',
  'expo-keep-awake',
  'expo-network',
  '@maplibre/maplibre-react-native',
  'maplibre-gl',
];

// The kit's own building blocks: screens draw text with `T`, take touches with `Tocavel` and text with
// `Entrada` (which shows the theme's focus look instead of the browser's ring).
const KIT = 'kit';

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
        ...(permitir.includes(KIT)
          ? []
          : [
              {
                name: 'react-native',
                importNames: [
                  'Text',
                  'Pressable',
                  'TouchableOpacity',
                  'TouchableHighlight',
                  'TouchableWithoutFeedback',
                  'TouchableNativeFeedback',
                  'TextInput',
                ],
                message: 'Use T, Tocavel or Entrada from src/ui/ instead.',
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
    // Files the web build serves as they are (the map's worker is linked from its package).
    'public/',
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
      // The compiler checks what a namespace import holds; this rule would parse every import again, with types.
      'import/namespace': 'off',
    },
  },
  {
    // The import rules read the project's own modules; parsing every package's exports too (thousands of
    // declaration files) was a third of the lint's time, for checks the compiler makes anyway.
    settings: { 'import/ignore': ['node_modules'] },
  },
  {
    // Promise and switch checks need the types: one project service over the files tsconfig covers.
    files: ['**/*.{ts,tsx}'],
    ignores: ['__mocks__/**'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      // node:test's describe/it answer promises that the runner itself awaits.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            {
              from: 'package',
              package: 'node:test',
              name: ['describe', 'it', 'test', 'suite', 'before', 'after'],
            },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  { files: ['src/**/*.{ts,tsx}'], rules: proibidos() },
  { files: ['src/platform/**'], rules: proibidos([...NATIVOS, 'react-native', KIT]) },
  { files: ['src/backend/**'], rules: proibidos(['@supabase/supabase-js']) },
  { files: ['src/map/**'], rules: proibidos(['@maplibre/maplibre-react-native', 'maplibre-gl']) },
  { files: ['src/ui/**'], rules: proibidos(['expo-linear-gradient', KIT]) },
  {
    files: ['src/**/*.{ts,tsx}', 'galeria/**/*.{ts,tsx}'],
    plugins: {
      vokana: { rules: { 'sem-cor-literal': semCorLiteral, 'sem-medida-literal': semMedidaLiteral } },
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'galeria/**/*.{ts,tsx}'],
    // The theme and the vehicle paint table are where colours are written; tests compare with them.
    ignores: ['src/theme/**', 'src/ui/corDoCarro.ts', '**/*.test.{ts,tsx}'],
    rules: { 'vokana/sem-cor-literal': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'galeria/**/*.{ts,tsx}'],
    // The theme's scales are where sizes and spacing are written; tests compare with them.
    ignores: ['src/theme/**', '**/*.test.{ts,tsx}'],
    rules: { 'vokana/sem-medida-literal': 'error' },
  },
  {
    // A screen's back button comes with the kit's header row, so every top row looks and reads alike.
    files: ['src/**/*.tsx'],
    ignores: ['src/ui/**', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "JSXOpeningElement[name.name='BotaoRedondo']:has(JSXAttribute[name.name='icone'][value.value='voltar'])",
          message: 'Use Cabecalho from src/ui/ for the back button.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'test/**', '__mocks__/**'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-require-imports': 'off',
    },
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
  {
    // Plain JavaScript that runs under Node (the TypeScript files are checked by the compiler).
    files: ['*.config.js', 'eslint/**/*.js', 'scripts/**/*.{js,mjs}', 'e2e/**/*.{js,mjs}', 'test/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', __filename: 'readonly', Buffer: 'readonly' } },
  },
  {
    files: ['eslint/**/*.test.js', 'plugins/**/*.test.js'],
    languageOptions: { globals: { describe: 'readonly', it: 'readonly', expect: 'readonly' } },
  },
]);
