// The screens the gate opens after sign-in. On the phone the bundle is one file anyway, so they are
// plain imports; the web build fetches them apart (telasDoPortao.web.tsx).
export { Motorista } from './Motorista';
export { Cadastro } from '../registration';

/** Nothing to fetch on the phone. */
export function precarregarTelas() {}
