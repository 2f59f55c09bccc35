// A browser's geolocation and its permission as the web twins see them, moved by a test: fixes,
// a refusal that ends every watch (as browsers do), and the permission granted again.
type Ok = (p: unknown) => void;
type Falha = (e: { code: number; message: string }) => void;

export function navegadorComGps() {
  const observadores = new Map<number, { ok: Ok; falha: Falha }>();
  let proximo = 1;
  let estado: PermissionState = 'granted';
  const ouvintes = new Set<() => void>();
  const status = {
    get state() {
      return estado;
    },
    addEventListener: (_tipo: string, f: () => void) => void ouvintes.add(f),
    removeEventListener: (_tipo: string, f: () => void) => void ouvintes.delete(f),
  };
  const geolocation = {
    watchPosition: jest.fn((ok: Ok, falha: Falha) => {
      const id = proximo++;
      if (estado === 'granted') observadores.set(id, { ok, falha });
      else setTimeout(() => falha({ code: 1, message: 'User denied Geolocation' }), 0);
      return id;
    }),
    clearWatch: jest.fn((id: number) => void observadores.delete(id)),
    getCurrentPosition: jest.fn(),
  };
  const navegador = {
    geolocation,
    permissions: { query: jest.fn(async () => status) },
  };

  return {
    navegador,
    geolocation,
    /** How many watches the page holds now. */
    watches: () => observadores.size,
    /** Every watch gets this fix. */
    fixar(latitude: number, longitude: number) {
      for (const { ok } of observadores.values())
        ok({ coords: { latitude, longitude, heading: null, speed: null }, timestamp: Date.now() });
    },
    /** The device loses the position for a moment; the watches go on. */
    perder() {
      for (const { falha } of observadores.values()) falha({ code: 2, message: '' });
    },
    /** The permission is taken back: every watch fails and ends. */
    negar() {
      estado = 'prompt';
      for (const ouvinte of ouvintes) ouvinte();
      const fim = [...observadores.values()];
      observadores.clear();
      for (const { falha } of fim) falha({ code: 1, message: 'User denied Geolocation' });
    },
    /** The permission is granted again (announced unless told not to); no watch comes back by itself. */
    conceder({ anunciar = true } = {}) {
      estado = 'granted';
      if (anunciar) for (const ouvinte of [...ouvintes]) ouvinte();
    },
  };
}
