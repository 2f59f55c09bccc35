// A localStorage stand-in for the browser storage tests: installed for the file (or describe block)
// that calls it, emptied before each test, removed after.

export function usarLocalStorageFalso(): Map<string, string> {
  const itens = new Map<string, string>();
  beforeAll(() => {
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: (k: string) => itens.get(k) ?? null,
      setItem: (k: string, v: string) => void itens.set(k, v),
      removeItem: (k: string) => void itens.delete(k),
      clear: () => itens.clear(),
    };
  });
  afterAll(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });
  beforeEach(() => itens.clear());
  return itens;
}
