// Lint rule: colours are written in the theme, so both themes and every screen stay in step.
// It reports hex colours and rgb()/hsl() texts anywhere, and named colours where a colour goes.

const { destino } = require('./destino');

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCAO = /^\s*(?:rgba?|hsla?|hwb)\s*\(/i;

// Where a colour goes: style keys and props such as `color`, `backgroundColor`, `fill`, and the
// app's own `cor`, `corLuz`, `corTexto`.
const CHAVE_DE_COR = /[cC]olou?r|^fill|^stroke|^cor(?:$|[A-Z])/;

// CSS named colours. "transparent" is absent on purpose: it names no colour of either theme.
const NOMES = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid ' +
    'darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet ' +
    'deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ' +
    'ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow ' +
    'lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine ' +
    'mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise ' +
    'mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab ' +
    'orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru ' +
    'pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
    'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan ' +
    'teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
  ).split(' '),
);

/** @type {import('eslint').Rule.RuleModule} */
const semCorLiteral = {
  meta: {
    type: 'problem',
    docs: { description: 'Colours come from the theme (src/theme), never from literals.' },
    schema: [],
    messages: {
      literal:
        'Colour literal "{{texto}}" outside the theme: take the colour from `cor` or `paleta` (src/theme).',
    },
  },
  create(context) {
    const relatar = (no, texto) => context.report({ node: no, messageId: 'literal', data: { texto } });
    return {
      Literal(no) {
        if (typeof no.value !== 'string') return;
        const texto = no.value.trim();
        if (HEX.test(texto) || FUNCAO.test(texto)) return relatar(no, texto);
        if (NOMES.has(texto.toLowerCase())) {
          // A list of colours (a gradient's stops) is still a colour.
          const nome = destino(no, (pai) => pai.type === 'ArrayExpression')?.nome;
          if (nome != null && CHAVE_DE_COR.test(nome)) relatar(no, texto);
        }
      },
      TemplateLiteral(no) {
        const inicio = no.quasis[0]?.value.cooked ?? '';
        if (FUNCAO.test(inicio) || (no.expressions.length === 0 && HEX.test(inicio.trim())))
          relatar(no, inicio.trim());
      },
    };
  },
};

module.exports = { semCorLiteral };
