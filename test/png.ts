// Reads the pixels of an 8-bit, non-interlaced PNG (grey, grey+alpha, RGB or RGBA), for tests that
// look at drawn images.
import { inflateSync } from 'node:zlib';

export interface Imagem {
  largura: number;
  altura: number;
  /** RGBA, four bytes per pixel, row after row. */
  rgba: Uint8Array;
}

/**
 * Samples per pixel by PNG colour type. A type missing here, such as 3 (palette), counts as 0
 * channels, which makes the header check throw.
 */
const CANAIS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/**
 * Predicts a byte from its left (a), upper (b) and upper-left (c) neighbours: the one closest to a
 * + b - c wins. Ties must go to a, then b, as the PNG standard orders them, or the decoded bytes
 * drift. With a=10, b=20, c=12 the target is 18, so 20 is returned.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Returns the image's pixels; throws on a file this reader does not take. */
export function lerPng(arquivo: Buffer): Imagem {
  if (arquivo.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let largura = 0;
  let altura = 0;
  let canais = 0;
  const dados: Buffer[] = [];
  // Chunks start after the 8-byte signature.
  for (let i = 8; i < arquivo.length;) {
    const tamanho = arquivo.readUInt32BE(i);
    const tipo = arquivo.toString('latin1', i + 4, i + 8);
    const corpo = arquivo.subarray(i + 8, i + 8 + tamanho);
    if (tipo === 'IHDR') {
      largura = corpo.readUInt32BE(0);
      altura = corpo.readUInt32BE(4);
      const [bits, cor, , , entrelacado] = [corpo[8], corpo[9], corpo[10], corpo[11], corpo[12]];
      canais = CANAIS[cor ?? -1] ?? 0;
      if (bits !== 8 || !canais || entrelacado !== 0)
        throw new Error(`PNG kind not read: ${bits} bits, colour ${cor}`);
    } else if (tipo === 'IDAT') dados.push(corpo);
    // Length, type and CRC take four bytes each around the body.
    i += 12 + tamanho;
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined in file order before
  // inflating.
  const bruto = inflateSync(Buffer.concat(dados));
  const linha = largura * canais;
  const px = new Uint8Array(linha * altura);
  for (let y = 0; y < altura; y += 1) {
    // Each row of the inflated data has its filter number in front, hence the stride of linha + 1;
    // px holds no such byte.
    const filtro = bruto[y * (linha + 1)];
    for (let x = 0; x < linha; x += 1) {
      const v = bruto[y * (linha + 1) + 1 + x]!;
      // Neighbours come from px, already decoded, and count as 0 outside the image. Left means the
      // same channel one pixel back, not the previous byte.
      const a = x >= canais ? px[y * linha + x - canais]! : 0;
      const b = y > 0 ? px[(y - 1) * linha + x]! : 0;
      const c = x >= canais && y > 0 ? px[(y - 1) * linha + x - canais]! : 0;
      const previsto = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filtro ?? 0] ?? 0;
      // Sums wrap at a byte: 250 + 10 gives 4.
      px[y * linha + x] = (v + previsto) & 0xff;
    }
  }
  const rgba = new Uint8Array(largura * altura * 4);
  for (let p = 0; p < largura * altura; p += 1) {
    const o = p * canais;
    // Grey is repeated into the three colours, and a kind without alpha becomes opaque.
    const [r, g, b, alfa] =
      canais === 4
        ? [px[o], px[o + 1], px[o + 2], px[o + 3]]
        : canais === 3
          ? [px[o], px[o + 1], px[o + 2], 255]
          : canais === 2
            ? [px[o], px[o], px[o], px[o + 1]]
            : [px[o], px[o], px[o], 255];
    rgba.set([r!, g!, b!, alfa!], p * 4);
  }
  return { largura, altura, rgba };
}

/** Returns the share of pixels (0 to 1) whose alpha passes `limite`. */
export function parteOpaca({ rgba }: Imagem, limite = 0): number {
  let n = 0;
  // Starts at the first alpha byte. The comparison is strict, so with the default limit a pixel
  // counts unless fully transparent: alphas 0 and 128 give 0.5.
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i]! > limite) n += 1;
  return n / (rgba.length / 4);
}
