/** @jest-environment node */
const { RuleTester } = require('eslint');
const tseslint = require('typescript-eslint');

const { semCorLiteral } = require('./semCorLiteral');

/**
 * The TypeScript parser with JSX on reads both the plain snippets and the elements with colour
 * props.
 */
const testador = new RuleTester({
  languageOptions: {
    parser: tseslint.parser,
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

/**
 * Builds one expected report. `texto` is the text as the rule quotes it: trimmed but with its case
 * kept, so 'Black' is looked up in lower case yet reported as 'Black'.
 */
const erro = (texto) => ({ messageId: 'literal', data: { texto } });

// The valid cases sit close to the rule's limits. '#ABC1D23' has seven hex digits, while a colour
// has 3, 4, 6 or 8; 'Ligue #190' does not start with the hash; 'green' under `status` and 'red' in
// a plain variable have no colour key; `fillRule` looks like a colour key, but 'evenodd' names no
// colour. Among the invalid ones, the template starting with `rgb(` is reported as 'rgb(' alone,
// because the rule reads just the text before the first expression. An element with two bad props
// gives two errors, in source order.
testador.run('sem-cor-literal', semCorLiteral, {
  valid: [
    // Colours read from the theme, and texts that only look like colours.
    "const s = { color: cor.texto, backgroundColor: paleta.floresta, borderColor: 'transparent' };",
    "const titulo = 'Vermelho';",
    "const corrida = { status: 'green' };",
    "const placa = '#ABC1D23';",
    "const texto = 'Ligue #190';",
    "const nome = 'red';",
    "const s = { fillRule: 'evenodd' };",
    'const a = <Icone nome="voltar" cor={cor.texto} />;',
    'const a = <Rect fill={tintas.mascaraMostra} />;',
    'const s = { color: `${cor.texto}` };',
  ],
  invalid: [
    // Hex and functional colours are caught anywhere, in any case, with or without alpha.
    { code: "const s = { color: '#fff' };", errors: [erro('#fff')] },
    { code: "const aviso = { luz: '#F2B705' };", errors: [erro('#F2B705')] },
    { code: "const sombra = '#00000080';", errors: [erro('#00000080')] },
    { code: "const s = { shadowColor: 'rgba(0,0,0,0.3)' };", errors: [erro('rgba(0,0,0,0.3)')] },
    { code: "const s = { color: 'hsl(120, 50%, 50%)' };", errors: [erro('hsl(120, 50%, 50%)')] },
    { code: 'const s = { color: `rgb(${r}, 0, 0)` };', errors: [erro('rgb(')] },
    { code: 'const s = { color: `#123456` };', errors: [erro('#123456')] },
    { code: 'const a = <Rect fill="#000" />;', errors: [erro('#000')] },
    // Named colours where a colour goes: style keys, props, the app's own `cor*` names and defaults.
    { code: "const s = { backgroundColor: 'white' };", errors: [erro('white')] },
    { code: "const s = { borderTopColor: 'Black' };", errors: [erro('Black')] },
    { code: 'const a = <Veios cor="black" />;', errors: [erro('black')] },
    { code: 'const a = <Rect fill="white" stroke="red" />;', errors: [erro('white'), erro('red')] },
    { code: "const a = <Logo corTexto={escuro ? 'white' : cor.texto} />;", errors: [erro('white')] },
    { code: "const s = { color: ligado ?? 'gray' };", errors: [erro('gray')] },
    { code: "const a = <Gradiente colors={['red', cor.fundo]} />;", errors: [erro('red')] },
    { code: "function Ponto({ cor = 'gold' }) {}", errors: [erro('gold')] },
    { code: "const s = { 'color': 'navy' };", errors: [erro('navy')] },
  ],
});
