// Lint rule: text sizes, figure sizes and spacing come from the theme's scales (`letra`, `medida`, `espaco`),
// so every screen draws on the same steps and a new step is added in one place.
// It reports a number written where a size or a spacing goes: a style's margins, paddings, gaps and font size,
// and the `tam`, `textoTam` and `gap` props, also inside `a ? b : c`, `a ?? b`, `x + n` and `-n`. Zero is no
// spacing and stays allowed; a factor (`0.42 * tam`) is a proportion, not a size.

const { destino } = require('./destino');

const ESPACO = /^(?:(?:margin|padding)(?:[A-Z][A-Za-z]*)?|gap|rowGap|columnGap)$/;
const TEXTO = new Set(['fontSize', 'textoTam']);

/** The scale a key or prop takes its value from, or null when it takes no size. */
function escalaDe(nome, emJsx) {
  if (TEXTO.has(nome)) return '`letra`';
  if (nome === 'tam') return '`letra` (text) or `medida` (figures)';
  if (ESPACO.test(nome) && (!emJsx || nome === 'gap')) return '`espaco`';
  return null;
}

/** A sum or a sign moves a size but is still one: `insets.bottom + 20`, `-8`. */
const somaOuSinal = (pai) =>
  (pai.type === 'BinaryExpression' && (pai.operator === '+' || pai.operator === '-')) ||
  (pai.type === 'UnaryExpression' && pai.operator === '-');

/** @type {import('eslint').Rule.RuleModule} */
const semMedidaLiteral = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Text sizes, figure sizes and spacing come from the theme (src/theme), never from literals.',
    },
    schema: [],
    messages: {
      literal: 'Literal {{chave}} {{valor}} outside the theme: take it from {{escala}} (src/theme).',
    },
  },
  create(context) {
    return {
      Literal(no) {
        if (typeof no.value !== 'number' || no.value === 0) return;
        const alvo = destino(no, somaOuSinal);
        const escala = alvo?.nome == null ? null : escalaDe(alvo.nome, alvo.emJsx);
        if (escala)
          context.report({
            node: no,
            messageId: 'literal',
            data: { chave: alvo.nome, valor: String(no.value), escala },
          });
      },
    };
  },
};

module.exports = { semMedidaLiteral };
