/** @jest-environment node */
const { RuleTester } = require('eslint');
const tseslint = require('typescript-eslint');

const { semMedidaLiteral } = require('./semMedidaLiteral');

/**
 * The snippets mix JSX with TypeScript syntax such as `14 as number`, so they need the TypeScript
 * parser with JSX turned on.
 */
const testador = new RuleTester({
  languageOptions: {
    parser: tseslint.parser,
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

/**
 * `RuleTester` fills the rule's message with `data` and compares the texts, so a wrong key, number
 * or scale fails the case. `valor` is a string, as the rule passes `String(no.value)`.
 */
const erro = (chave, valor, escala) => ({ messageId: 'literal', data: { chave, valor, escala } });
const ESPACO = '`espaco`';
const LETRA = '`letra`';
/**
 * This text names two scales because the rule sees only the prop's name, and `tam` serves both
 * text and figures. The three constants must match what `escalaDe` returns, backticks included.
 */
const TAM = '`letra` (text) or `medida` (figures)';

// The number is reported where it stands, so `-8` is expected as `'8'`. In `grande ? 20 :
// letra[16]` only 20 counts: the 16 is an index, and the climb to the prop stops at the member
// access. Multiplying or dividing stops it too, which keeps `0.42 * tam` valid. `margin={8}`
// passes because `gap` is the only spacing name the rule checks as a JSX prop.
testador.run('sem-medida-literal', semMedidaLiteral, {
  valid: [
    // Steps read from the scales, zero, proportions, and numbers that are neither size nor spacing.
    'const s = { padding: espaco[16], marginTop: -espaco[8], gap: espaco[10], fontSize: letra[17] };',
    'const a = <T tam={letra[13]} peso={700} />;',
    'const a = <Icone nome="seta" tam={medida[22]} />;',
    'const s = { margin: 0, paddingHorizontal: 0 };',
    'const s = { width: 44, height: 5, borderWidth: 1.5, flex: 1, lineHeight: 20, top: 16 };',
    'const a = <T tam={0.42 * tam} />;',
    'const s = { gap: 0.2 * base, padding: tam / 4 };',
    'const a = <Botao altura={44} />;',
    'const a = <CampoCodigo tamanho={6} />;',
    'const s = { paddingTop: insets.top + espaco[20] };',
    'const a = <View margin={8} />;',
    'const largura = 16;',
  ],
  invalid: [
    // Style keys of spacing and text size, in a sheet or inline.
    { code: 'const s = { padding: 16 };', errors: [erro('padding', '16', ESPACO)] },
    {
      code: 'const s = { marginTop: 4, paddingHorizontal: 20, rowGap: 6 };',
      errors: [
        erro('marginTop', '4', ESPACO),
        erro('paddingHorizontal', '20', ESPACO),
        erro('rowGap', '6', ESPACO),
      ],
    },
    { code: 'const s = { fontSize: 17 };', errors: [erro('fontSize', '17', LETRA)] },
    { code: "const s = { 'gap': 12 };", errors: [erro('gap', '12', ESPACO)] },
    // Props that take a size or a spacing.
    { code: 'const a = <T tam={13} />;', errors: [erro('tam', '13', TAM)] },
    { code: 'const a = <Icone nome="seta" tam={22} />;', errors: [erro('tam', '22', TAM)] },
    { code: 'const a = <Botao textoTam={15} />;', errors: [erro('textoTam', '15', LETRA)] },
    { code: 'const a = <Pagina gap={10} />;', errors: [erro('gap', '10', ESPACO)] },
    // Through branches, fallbacks, sums and signs, and as a default.
    { code: 'const a = <T tam={grande ? 20 : letra[16]} />;', errors: [erro('tam', '20', TAM)] },
    { code: 'const s = { gap: dado ?? 8 };', errors: [erro('gap', '8', ESPACO)] },
    {
      code: 'const s = { paddingBottom: insets.bottom + 20 };',
      errors: [erro('paddingBottom', '20', ESPACO)],
    },
    { code: 'const s = { marginRight: -8 };', errors: [erro('marginRight', '8', ESPACO)] },
    { code: 'function Icone({ tam = 22 }) {}', errors: [erro('tam', '22', TAM)] },
    { code: 'const s = { padding: 14 as number };', errors: [erro('padding', '14', ESPACO)] },
  ],
});
