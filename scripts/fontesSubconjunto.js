// The app's twelve font faces cut down to the characters its screens show, made when the bundler starts:
// WOFF2 for the web build, TrueType for the phone. The app still imports the full faces from
// @expo-google-fonts (so tests and type checks see the real files); metro.config.js points those imports
// at the cut files. Text from the backend (names, addresses, chat) may hold any character: one missing
// here is drawn by the system's own face, as the browser and Android do for any glyph a face lacks.
//
// Cut with subset-font (HarfBuzz's hb-subset compiled to WebAssembly, from npm, so `npm ci` brings it on
// every machine; kerning and the layout features text uses by default stay). Results are kept in
// node_modules/vokana-fontes by a hash of the face, the characters, the features and the tool's version,
// so only the first build pays for them.
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const { basename, join } = require('node:path');

const RAIZ = join(__dirname, '..');

const intervalo = (de, ate) =>
  Array.from({ length: ate - de + 1 }, (_, i) => String.fromCodePoint(de + i)).join('');

/**
 * What the faces keep: printable ASCII; the letters of Portuguese (á à â ã é ê í ó ô õ ú ü ç, both cases);
 * the signs of Latin-1 that Brazilian text uses (º ª ° · « » § © ® ± × ÷ ² ³ ½ £ €); the no-break spaces of
 * number formatting; dashes, quotes, bullet, ellipsis, arrows and the few signs the screens write. Every
 * further character costs about 1 KB over the twelve faces, so the other Latin-1 letters (the ñ, ö, å… of
 * names from elsewhere) are drawn by the system face, like any other character from the backend.
 */
const LETRAS_PT = 'àáâãçéêíóôõúüÀÁÂÃÇÉÊÍÓÔÕÚÜ';
const CARACTERES =
  intervalo(0x20, 0x7e) +
  LETRAS_PT +
  '\u00a0\u00a3\u00a7\u00a9\u00aa\u00ab\u00ae\u00b0\u00b1\u00b2\u00b3\u00b5\u00b7\u00ba\u00bb\u00bd\u00d7\u00f7\u20ac' +
  '\u2009\u202f\u2013\u2014\u2018\u2019\u201c\u201d\u2022\u2026\u203a\u2190\u2192\u2212\u2264\u2265';

/**
 * The layout features kept: those the browser and Android apply to Latin text on their own (kerning, marks,
 * ligatures, contextual forms). The app asks for no other (no tabular or old-style figures, fractions,
 * small capitals or stylistic sets), so the glyphs only those reach are left out and text draws as before.
 */
const FEICOES = [
  'kern',
  'liga',
  'clig',
  'calt',
  'ccmp',
  'locl',
  'mark',
  'mkmk',
  'rlig',
  'rclt',
  'rvrn',
  'curs',
  'dist',
];

/** The twelve faces the app loads (src/theme/fontes.ts imports the same files). */
const FACES = [
  'bricolage-grotesque/400Regular/BricolageGrotesque_400Regular',
  'bricolage-grotesque/700Bold/BricolageGrotesque_700Bold',
  'bricolage-grotesque/800ExtraBold/BricolageGrotesque_800ExtraBold',
  'figtree/400Regular/Figtree_400Regular',
  'figtree/500Medium/Figtree_500Medium',
  'figtree/600SemiBold/Figtree_600SemiBold',
  'figtree/700Bold/Figtree_700Bold',
  'figtree/800ExtraBold/Figtree_800ExtraBold',
  'figtree/900Black/Figtree_900Black',
  'jetbrains-mono/500Medium/JetBrainsMono_500Medium',
  'jetbrains-mono/700Bold/JetBrainsMono_700Bold',
  'jetbrains-mono/800ExtraBold/JetBrainsMono_800ExtraBold',
];

/** The twelve face files, as `{ nome, caminho }`. */
function facesDaApp() {
  return FACES.map((f) => ({
    nome: basename(f),
    caminho: join(RAIZ, 'node_modules', '@expo-google-fonts', `${f}.ttf`),
  }));
}

/**
 * Cuts every face for both formats (once per face, characters and tool version) and returns a map from
 * each original file to its cut files `{ web, nativo }`.
 */
async function prepararFontes() {
  const subsetFont = require('subset-font');
  const versao = require('subset-font/package.json').version;
  // The web build serves each file under its path in the project, so the folder is not a hidden one: some
  // static hosts refuse paths with a dot folder.
  const cache = join(RAIZ, 'node_modules', 'vokana-fontes');
  mkdirSync(cache, { recursive: true });
  const mapa = new Map();
  await Promise.all(
    facesDaApp().map(async ({ nome, caminho }) => {
      const original = readFileSync(caminho);
      const chave = createHash('sha256')
        .update(original)
        .update(CARACTERES)
        .update(versao)
        .update(FEICOES.join())
        .update('sem-hinting-web')
        .digest('hex')
        .slice(0, 12);
      const saida = {};
      // Browsers draw web fonts unhinted at phone densities, so the web files leave the hinting out.
      for (const [formato, ext, opcoes] of [
        ['web', 'woff2', { targetFormat: 'woff2', noHinting: true, keepFeatures: FEICOES }],
        ['nativo', 'ttf', { targetFormat: 'truetype', keepFeatures: FEICOES }],
      ]) {
        const alvo = join(cache, `${nome}.${chave}.${ext}`);
        if (!existsSync(alvo)) {
          const cortado = await subsetFont(original, CARACTERES, opcoes);
          // Written under another name first: several bundler processes may cut the same face at once.
          const temporario = `${alvo}.${process.pid}.tmp`;
          writeFileSync(temporario, cortado);
          renameSync(temporario, alvo);
        }
        saida[formato] = alvo;
      }
      mapa.set(caminho, saida);
    }),
  );
  return mapa;
}

/** The characters a TrueType face maps to glyphs (its Unicode cmap, format 4 or 12). */
function caracteresDaFace(ttf) {
  const n = ttf.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < n; i++)
    if (ttf.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = ttf.readUInt32BE(20 + i * 16);
  if (cmap < 0) return new Set();
  const codigos = new Set();
  for (let i = 0, m = ttf.readUInt16BE(cmap + 2); i < m; i++) {
    const plataforma = ttf.readUInt16BE(cmap + 4 + i * 8);
    const sub = cmap + ttf.readUInt32BE(cmap + 8 + i * 8);
    const formato = ttf.readUInt16BE(sub);
    if (plataforma !== 0 && plataforma !== 3) continue;
    if (formato === 4) {
      const segs = ttf.readUInt16BE(sub + 6) / 2;
      for (let k = 0; k < segs; k++) {
        const fim = ttf.readUInt16BE(sub + 14 + k * 2);
        const inicio = ttf.readUInt16BE(sub + 16 + segs * 2 + k * 2);
        for (let c = inicio; c <= fim && c !== 0xffff; c++) codigos.add(c);
      }
    } else if (formato === 12) {
      for (let k = 0, grupos = ttf.readUInt32BE(sub + 12); k < grupos; k++) {
        const g = sub + 16 + k * 12;
        for (let c = ttf.readUInt32BE(g); c <= ttf.readUInt32BE(g + 4); c++) codigos.add(c);
      }
    }
  }
  return codigos;
}

module.exports = { CARACTERES, FACES, caracteresDaFace, facesDaApp, prepararFontes };
