// Where a literal goes, for the lint rules that keep colours, sizes and spacing in the theme.

/**
 * The key, prop or parameter a value is given to, looking through `a ? b : c`, `a ?? b`, `a || b`, `{...}` in
 * JSX, `as` and `satisfies`, and any node `atravessa` lets through. Returns `{ nome, emJsx }`, or null when the
 * value goes anywhere else.
 */
function destino(no, atravessa = () => false) {
  let filho = no;
  let pai = no.parent;
  while (pai) {
    if (pai.type === 'ConditionalExpression' && pai.test !== filho) {
      // the value of one branch
    } else if (
      pai.type === 'LogicalExpression' ||
      pai.type === 'JSXExpressionContainer' ||
      pai.type === 'TSAsExpression' ||
      pai.type === 'TSSatisfiesExpression' ||
      atravessa(pai)
    ) {
      // still the same value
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

module.exports = { destino };
