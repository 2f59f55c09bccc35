/*
 * Drives the browser photo picker without a browser: `document`, `Image` and the object-URL
 * functions are swapped for fakes before each test and put back after it. A test starts a pick,
 * finds the input it created in `entradas`, fires that input's listener by hand and only then
 * awaits the answer. What was drawn is read from `desenhos`, and the canvases from `telas`.
 */
import { escolherFoto, pedirPermissaoCamera, tirarFoto } from './seletorImagem.web';

const OPCOES = { recortarQuadrado: false, qualidade: 0.5, frontal: false };

// A page just large enough for the picker: a file input, an image that "loads" at 400×300 and a
// canvas that records what is drawn.
type Ouvinte = () => void;
class EntradaFalsa {
  type = '';
  accept = '';
  style: Record<string, string> = {};
  files: unknown[] | null = null;
  atributos: Record<string, string> = {};
  ouvintes: Record<string, Ouvinte> = {};
  removida = false;
  setAttribute(k: string, v: string) {
    this.atributos[k] = v;
  }
  addEventListener(ev: string, f: Ouvinte) {
    this.ouvintes[ev] = f;
  }
  /**
   * Opens nothing, so a pick stays pending until the test fires `change` or `cancel` itself.
   */
  click() {}
  remove() {
    this.removida = true;
  }
}
class TelaFalsa {
  width = 0;
  height = 0;
  getContext() {
    return { drawImage: (...a: unknown[]) => desenhos.push(a) };
  }
  toDataURL = jest.fn(() => 'data:image/jpeg;base64,SlBFRw==');
}
class ImagemFalsa {
  naturalWidth = 400;
  naturalHeight = 300;
  onload: (() => void) | null = null;
  /**
   * The load is reported on a later timer tick, and `onload` is looked up only then.
   */
  set src(_u: string) {
    setTimeout(() => this.onload?.(), 0);
  }
}

const desenhos: unknown[][] = [];
let entradas: EntradaFalsa[] = [];
let telas: TelaFalsa[] = [];
const g = globalThis as unknown as Record<string, unknown>;
const originais = {
  document: g.document,
  Image: g.Image,
  criar: URL.createObjectURL,
  revogar: URL.revokeObjectURL,
};

beforeEach(() => {
  desenhos.length = 0;
  entradas = [];
  telas = [];
  g.document = {
    createElement: (tag: string) => {
      // `push` returns the new length, so one less is the index of the element just added.
      if (tag === 'canvas') return telas[telas.push(new TelaFalsa()) - 1];
      return entradas[entradas.push(new EntradaFalsa()) - 1];
    },
    body: { appendChild: () => undefined },
  };
  g.Image = ImagemFalsa;
  URL.createObjectURL = () => 'blob:foto';
  URL.revokeObjectURL = () => undefined;
});

afterEach(() => {
  g.document = originais.document;
  g.Image = originais.Image;
  URL.createObjectURL = originais.criar;
  URL.revokeObjectURL = originais.revogar;
});

function escolher(e: EntradaFalsa) {
  // The file must be in place before the listener runs, because the listener reads `files` at that
  // moment.
  e.files = [{ name: 'foto.png' }];
  e.ouvintes.change!();
}

describe('photo picker in the browser', () => {
  it('needs no permission beforehand', async () => {
    await expect(pedirPermissaoCamera()).resolves.toBe(true);
  });

  it('answers null when the chooser is closed, and takes its input off the page', async () => {
    // Not awaited here: the promise settles only after `cancel` below, while the input is already
    // created synchronously by the call.
    const foto = escolherFoto(OPCOES);
    const e = entradas[0]!;
    expect([e.type, e.accept, e.atributos.capture]).toEqual(['file', 'image/*', undefined]);
    e.ouvintes.cancel!();
    await expect(foto).resolves.toBeNull();
    expect(e.removida).toBe(true);
  });

  it('asks the front camera and crops a square from the centre, as a JPEG of the asked quality', async () => {
    const foto = tirarFoto({ recortarQuadrado: true, qualidade: 0.5, frontal: true });
    expect(entradas[0]!.atributos.capture).toBe('user');
    escolher(entradas[0]!);
    await expect(foto).resolves.toEqual({
      uri: 'data:image/jpeg;base64,SlBFRw==',
      base64: 'SlBFRw==',
      tipo: 'image/jpeg',
    });
    // Without the image argument: the side is min(400, 300) = 300, so x starts at (400 - 300) / 2
    // = 50 and y at 0. The scale is capped at 1, so the canvas is 300×300 too.
    expect(desenhos[0]!.slice(1)).toEqual([50, 0, 300, 300, 0, 0, 300, 300]);
    expect(telas[0]!.toDataURL).toHaveBeenCalledWith('image/jpeg', 0.5);
  });

  it('keeps the whole picture otherwise, from the back camera', async () => {
    const foto = tirarFoto(OPCOES);
    expect(entradas[0]!.atributos.capture).toBe('environment');
    escolher(entradas[0]!);
    await foto;
    expect(desenhos[0]!.slice(1)).toEqual([0, 0, 400, 300, 0, 0, 400, 300]);
  });
});
