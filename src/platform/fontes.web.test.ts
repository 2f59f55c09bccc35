/*
 * Checks how faces are found, added and loaded in the browser, with a fake `FontFace` and
 * `document.fonts` put on the global object. A test first declares what the page already has, then
 * calls `useFontes` or `precarregarFontes`, releases the files with `soltar` and reads the hook's
 * answer. The fake `document.fonts` and the tests share the list `registradas`, so its length and
 * order show whether a face was reused or added.
 */
import { act, renderHook } from '@testing-library/react-native';

import { adiado, type Adiado } from '../../test/adiado';
import { precarregarFontes, useFontes } from './fontes.web';

// A stand-in for the browser's font loading API: each face's file answers when the test says so.
class FaceFalsa {
  status: 'unloaded' | 'loading' | 'loaded' | 'error' = 'unloaded';
  /**
   * Promise the test settles by hand, in place of the download.
   */
  readonly arquivo = adiado();
  private carga: Promise<this> | null = null;
  constructor(
    readonly family: string,
    readonly source: string,
  ) {}
  load(): Promise<this> {
    // The first call sets the status to loading at once and keeps the promise; later calls get
    // that same promise, so a file is requested once however many callers ask.
    this.carga ??=
      ((this.status = 'loading'),
      this.arquivo.promessa.then(
        () => ((this.status = 'loaded'), this),
        (e: unknown) => {
          this.status = 'error';
          // Thrown again after the status is set, so the promise still rejects and the failure
          // reaches the hook.
          throw e;
        },
      ));
    return this.carga;
  }
}

let registradas: FaceFalsa[];
const paginaDeclara = (family: string, status: FaceFalsa['status'] = 'unloaded') => {
  // The address differs from those in `FACES`, so a face's source tells whether the page or the
  // bundle supplied it.
  const f = new FaceFalsa(family, 'url("/da-pagina.woff2")');
  f.status = status;
  registradas.push(f);
  return f;
};

const FACES = Object.freeze({
  Figtree_400Regular: '/a/Figtree.woff2',
  JetBrainsMono_500Medium: '/a/Mono.woff2',
});

beforeEach(() => {
  registradas = [];
  Object.assign(globalThis, {
    FontFace: FaceFalsa,
    document: {
      fonts: {
        add: (f: FaceFalsa) => registradas.push(f),
        // Walks a copy, so a face added during the walk does not join it.
        forEach: (fn: (f: FaceFalsa) => void) => [...registradas].forEach((f) => fn(f)),
      },
    },
  });
});
afterEach(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
});

/**
 * Resolves inside `act`, so the state updates that follow are applied before the next expectation.
 */
const soltar = async (...arquivos: Adiado<void>[]) => act(async () => arquivos.forEach((a) => a.resolver()));

describe('faces in the browser', () => {
  it('is ready on the first render when the page has loaded every face', async () => {
    paginaDeclara('Figtree_400Regular', 'loaded');
    // The page's rules may keep the family quoted.
    paginaDeclara('"JetBrainsMono_500Medium"', 'loaded');
    // Every render is recorded: a single entry of `[true, null]` shows that no render said "not
    // loaded" first.
    const renders: [boolean, Error | null][] = [];
    await renderHook(() => {
      const r = useFontes(FACES);
      renders.push(r);
      return r;
    });
    expect(renders).toEqual([[true, null]]);
    expect(registradas).toHaveLength(2);
  });

  it('waits for the faces the page is still loading, without fetching them again', async () => {
    const a = paginaDeclara('Figtree_400Regular', 'loading');
    const b = paginaDeclara('JetBrainsMono_500Medium');
    const { result } = await renderHook(() => useFontes(FACES));
    expect(result.current).toEqual([false, null]);
    await soltar(a.arquivo);
    // One file of two is in, and the hook answers true only when all are.
    expect(result.current).toEqual([false, null]);
    await soltar(b.arquivo);
    expect(result.current).toEqual([true, null]);
    // The same two objects and nothing more: no face was added from the bundle.
    expect(registradas).toEqual([a, b]);
  });

  it('asks for the declared faces in the first render, before that frame is committed', async () => {
    const a = paginaDeclara('Figtree_400Regular');
    const b = paginaDeclara('JetBrainsMono_500Medium');
    const noPrimeiro: string[][] = [];
    const { result } = await renderHook(() => {
      const r = useFontes(FACES);
      // Read during the first render itself, before effects run; a load started in an effect would
      // still show as unloaded here.
      if (!noPrimeiro.length) noPrimeiro.push([a.status, b.status]);
      return r;
    });
    expect(noPrimeiro).toEqual([['loading', 'loading']]);
    await soltar(a.arquivo, b.arquivo);
    expect(result.current).toEqual([true, null]);
    expect(registradas).toEqual([a, b]);
  });

  it('loads ahead the faces the page declared without loading, each file once, for a later screen', async () => {
    const a = paginaDeclara('Figtree_400Regular');
    const b = paginaDeclara('JetBrainsMono_500Medium');
    precarregarFontes(FACES);
    // No await comes before this check: loading has to begin within the call itself.
    expect([a.status, b.status]).toEqual(['loading', 'loading']);
    await soltar(a.arquivo, b.arquivo);
    const { result } = await renderHook(() => useFontes(FACES));
    expect(result.current).toEqual([true, null]);
    expect(registradas).toEqual([a, b]);
  });

  it("adds the faces the page did not declare from the bundle's files", async () => {
    const { result } = await renderHook(() => useFontes(FACES));
    // The address is quoted inside `url(...)`, as `JSON.stringify` writes it.
    expect(registradas.map((f) => [f.family, f.source])).toEqual([
      ['Figtree_400Regular', 'url("/a/Figtree.woff2")'],
      ['JetBrainsMono_500Medium', 'url("/a/Mono.woff2")'],
    ]);
    await soltar(...registradas.map((f) => f.arquivo));
    expect(result.current).toEqual([true, null]);
  });

  it('answers the error of a face that fails, and tries again a face the page failed to load', async () => {
    paginaDeclara('Figtree_400Regular', 'error');
    const { result } = await renderHook(() => useFontes(FACES));
    // Index 0 is the page's failed face, which stays in the list; a new one is added after it
    // because a face in error counts as not registered.
    const [, nova, mono] = registradas;
    expect(nova).toMatchObject({ family: 'Figtree_400Regular', source: 'url("/a/Figtree.woff2")' });
    await soltar(nova!.arquivo);
    await act(async () => mono!.arquivo.rejeitar(new Error('rede')));
    // One face loaded and one failed: a single failure keeps the answer at false and supplies the
    // error.
    expect(result.current).toEqual([false, new Error('rede')]);
  });

  it('answers an error for a face with no address', async () => {
    // A number is neither a path nor an object holding one. The throw happens inside the async
    // loading function, so it becomes the hook's error and does not break the render.
    const { result } = await renderHook(() => useFontes({ Figtree_400Regular: 7 }));
    // An empty `act` gives the rejection time to reach the state.
    await act(async () => undefined);
    expect(result.current[0]).toBe(false);
    expect(result.current[1]?.message).toMatch(/Figtree_400Regular/);
  });

  it('ignores faces that load after it is gone', async () => {
    const erro = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result, unmount } = await renderHook(() => useFontes(FACES));
    await act(async () => unmount());
    // The files arrive after the unmount; the effect's cleanup has cleared `vale`, so the answer
    // stays as last rendered.
    await soltar(...registradas.map((f) => f.arquivo));
    expect(result.current).toEqual([false, null]);
    expect(erro).not.toHaveBeenCalled();
    erro.mockRestore();
  });
});
