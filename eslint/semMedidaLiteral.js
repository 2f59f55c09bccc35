// Lint rule: text sizes, figure sizes and spacing come from the theme's scales (`letra`, `medida`, `espaco`),
// so every screen draws on the same steps and a new step is added in one place.
// It reports a number written where a size or a spacing goes: a style's margins, paddings, gaps and font size,
// and the `tam`, `textoTam` and `gap` props, also inside `a ? b : c`, `a ?? b`, `x + n` and `-n`. Zero is no
// spacing and stays allowed; a factor (`0.42 * tam`) is a proportion, not a size.

const ESPACO = /^(?:(?:margin|padding)(?:[A-Z][A-Za-z]*)?|gap|rowGap|columnGap)$/;
const TEXTO = new Set(['fontSize', 'textoTam']);

/** The scale a key or prop takes its value from, or null when it takes no size. */
function escalaDe(nome, emJsx) {
  if (TEXTO.has(nome)) return '`letra`';
  if (nome === 'tam') return '`letra` (text) or `medida` (figures)';
  if (ESPACO.test(nome) && (!emJsx || nome === 'gap')) return '`espaco`';
  return null;
}

/** The key, prop or parameter a number is given to, looking through branches, sums and signs. */
function destino(no) {
  let filho = no;
  let pai = no.parent;
  while (pai) {
    if (pai.type === 'ConditionalExpression' && pai.test !== filho) {
      // the value of one branch
    } else if (
      pai.type === 'LogicalExpression' ||
      (pai.type === 'BinaryExpression' && (pai.operator === '+' || pai.operator === '-')) ||
      (pai.type === 'UnaryExpression' && pai.operator === '-') ||
      pai.type === 'JSXExpressionContainer' ||
      pai.type === 'TSAsExpression' ||
      pai.type === 'TSSatisfiesExpression'
    ) {
      // still the same value, or the value moved by a sum
    } else break;
    filho = pai;
    pai = pai.parent;
  }
  if (!pai) return null;
  if (pai.type === 'Property' && pai.value === filho) return { nome: nomeDe(pai.key), emJsx: false };
  if (pai.type === 'JSXAttribute' && pai.name.type === 'JSXIdentifier')
    return { nome: pai.name.name, emJsx: true };
  if (pai.type === 'AssignmentPattern' && pai.right === filho)
    return { nome: nomeDe(pai.left), emJsx: false };
  return null;
}

function nomeDe(chave) {
  if (chave.type === 'Identifier') return chave.name;
  if (chave.type === 'Literal' && typeof chave.value === 'string') return chave.value;
  return null;
}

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
        const alvo = destino(no);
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
