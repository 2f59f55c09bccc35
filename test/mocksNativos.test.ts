// The native modules' mocks (test/setup.ts) carry the real packages' constants: a test that passes on a
// mock's value must pass on the phone's.
const real: Record<string, () => Record<string, unknown>> = {
  // The module refuses to load outside a phone; its enums are in these plain files.
  'expo-notifications': () => ({
    ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
    ...jest.requireActual('expo-notifications/build/Notifications.types'),
  }),
  'expo-location': () => jest.requireActual('expo-location'),
  'expo-secure-store': () => jest.requireActual('expo-secure-store'),
  'expo-haptics': () => jest.requireActual('expo-haptics'),
  'expo-image-picker': () => jest.requireActual('expo-image-picker'),
  'expo-image-manipulator': () => jest.requireActual('expo-image-manipulator'),
};

const simples = (v: unknown) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
/** A constant: a plain value, or an enum (an object of plain values). */
const ehConstante = (v: unknown) =>
  simples(v) || (typeof v === 'object' && v !== null && Object.values(v).every(simples));

it.each(Object.keys(real))('the mock of %s holds the package’s own constants', (pacote) => {
  const mock = jest.requireMock(pacote) as Record<string, unknown>;
  const constantes = Object.entries(mock).filter(
    ([nome, valor]) => !nome.startsWith('__') && ehConstante(valor),
  );
  expect(constantes.length).toBeGreaterThan(0);
  const doPacote = real[pacote]!();
  for (const [nome, valor] of constantes) expect([nome, valor]).toEqual([nome, doPacote[nome]]);
});
