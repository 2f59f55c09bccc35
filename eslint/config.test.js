/** @jest-environment node */
// Where the app's own rules apply: the kit and the theme are the places that may do what screens may not.
const path = require('node:path');
const { ESLint } = require('eslint');

/**
 * `overrideConfig` is applied after `baseConfig`, so its `projectService: false` wins over the
 * `true` there. The three rules have to go off with it, because they throw when the parser
 * supplies no type information.
 */
const eslint = new ESLint({
  cwd: path.join(__dirname, '..'),
  // jest cannot load a config file by dynamic import; the same config goes in as an array.
  overrideConfigFile: true,
  baseConfig: require('../eslint.config.js'),
  // These snippets are not files of the project, so the type-aware rules cannot see them.
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
      '@typescript-eslint/switch-exhaustiveness-check': 'off',
    },
  },
});

/**
 * Lints `codigo` as if it were saved at `arquivo`. The file need not exist: its path only picks
 * which config blocks apply.
 */
async function regras(arquivo, codigo) {
  const [r] = await eslint.lintText(codigo, { filePath: path.join(__dirname, '..', arquivo) });
  // A parse error has a null `ruleId`, so its message goes into the list instead and a broken
  // snippet cannot pass for one with no reports.
  return r.messages.map((m) => m.ruleId ?? m.message);
}

const CRUS = [
  'Pressable',
  'Text',
  'TextInput',
  'TouchableHighlight',
  'TouchableNativeFeedback',
  'TouchableOpacity',
  'TouchableWithoutFeedback',
];
/**
 * The export line uses the imported names. Without it `no-unused-vars` would report them, and the
 * allowed cases would not come back empty.
 */
const KIT = `import { ${CRUS.join(', ')} } from 'react-native';\nexport { ${CRUS.join(', ')} };\n`;
const COR = "export const s = { color: '#0B6E4F' };\n";

describe('raw text, text inputs and touchables', () => {
  it.each(['src/ride/TelaX.tsx', 'src/account/TelaX.tsx', 'src/app/X.tsx'])(
    'are refused in %s',
    async (f) => {
      // The rule reports once per restricted name, not per statement, so one import of seven names
      // gives seven entries.
      expect(await regras(f, KIT)).toEqual(Array(CRUS.length).fill('no-restricted-imports'));
    },
  );

  // The first two paths match a later block whose options permit the kit and replace the general
  // ones whole; for the test file the rule is turned off.
  it.each(['src/ui/X.tsx', 'src/platform/x.web.tsx', 'src/ride/TelaX.test.tsx'])(
    'are allowed in %s',
    async (f) => {
      expect(await regras(f, KIT)).toEqual([]);
    },
  );

  it('leave the rest of react-native alone', async () => {
    // `no-restricted-imports` checks re-exports with a source too, so this line does go through
    // the rule; neither name is on its lists.
    expect(await regras('src/ride/TelaX.tsx', "export { View, ScrollView } from 'react-native';\n")).toEqual(
      [],
    );
  });
});

describe('colour literals', () => {
  // `src/ui/Logo.tsx` is here because the kit's leave to use raw text does not extend to colours.
  it.each(['src/ride/TelaX.tsx', 'src/location/x.ts', 'src/ui/Logo.tsx', 'galeria/x.tsx'])(
    'are refused in %s',
    async (f) => {
      expect(await regras(f, COR)).toEqual(['vokana/sem-cor-literal']);
    },
  );

  it.each(['src/theme/paleta.ts', 'src/ui/corDoCarro.ts', 'src/ui/graficos.test.tsx'])(
    'are allowed in %s',
    async (f) => {
      expect(await regras(f, COR)).toEqual([]);
    },
  );
});

describe('size and spacing literals', () => {
  const MEDIDA = 'export const s = { padding: 16, fontSize: 17 };\n';

  it.each(['src/ride/TelaX.tsx', 'src/ui/Logo.tsx', 'galeria/x.tsx'])('are refused in %s', async (f) => {
    // One report for `padding: 16` and one for `fontSize: 17`.
    expect(await regras(f, MEDIDA)).toEqual(['vokana/sem-medida-literal', 'vokana/sem-medida-literal']);
  });

  // `src/ui/corDoCarro.ts` is exempt from the colour rule only, so it has no place in this list.
  it.each(['src/theme/letra.ts', 'src/ui/graficos.test.tsx'])('are allowed in %s', async (f) => {
    expect(await regras(f, MEDIDA)).toEqual([]);
  });
});

describe('promise and switch checks', () => {
  // The type-aware rules read the project itself; the snippets stand in for files it holds.
  const tipado = new ESLint({
    cwd: path.join(__dirname, '..'),
    overrideConfigFile: true,
    baseConfig: require('../eslint.config.js'),
  });
  // Works as `regras` does, but `arquivo` must be a file the TypeScript project covers, or the
  // parser's error comes back in place of the rule ids.
  const tipos = async (arquivo, codigo) => {
    const [r] = await tipado.lintText(codigo, { filePath: path.join(__dirname, '..', arquivo) });
    return r.messages.map((m) => m.ruleId ?? m.message);
  };

  it('report a promise left floating, a promise where a void callback goes and a switch with a case missing', async () => {
    // The bare `carregar();` floats, while `void` marks the next call as deliberate and goes
    // unreported. `setTimeout` wants a void callback and gets an async one, and the switch leaves
    // out `'b'`. The expected ids follow that order.
    const codigo = [
      'async function carregar(): Promise<void> {}',
      'carregar();',
      'void carregar();',
      'setTimeout(async () => {}, 1);',
      "export function nome(p: 'a' | 'b'): string {",
      '  switch (p) {',
      "    case 'a':",
      "      return 'A';",
      '  }',
      "  return '';",
      '}',
    ].join('\n');
    expect(await tipos('src/common/useAberto.ts', codigo)).toEqual([
      '@typescript-eslint/no-floating-promises',
      '@typescript-eslint/no-misused-promises',
      '@typescript-eslint/switch-exhaustiveness-check',
    ]);
  });

  it("let node:test's describe and it stand alone", async () => {
    // The import matters: the config's exception matches these functions by their package,
    // `node:test`, and not by name alone.
    const codigo =
      "import { describe, it } from 'node:test';\ndescribe('x', () => {\n  it('y', () => {});\n});\n";
    expect(await tipos('src/backend/textoExato.test.ts', codigo)).toEqual([]);
  });
});
