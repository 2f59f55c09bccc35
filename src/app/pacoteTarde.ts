// What the browser fetches after the first screen, as one bundle: the sign-in's second step, the gate
// with every screen after sign-in, and the host of the alerts those screens raise (nothing before
// sign-in raises one).
export { Portao } from './Portao';
export { HospedeAlerta } from '../platform/alerta';
export { PassoCodigo } from '../signin/PassoCodigo';
