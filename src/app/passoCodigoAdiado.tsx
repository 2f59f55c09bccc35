// The sign-in's second step, which the root hands to the sign-in screen. On the phone the bundle is one
// file anyway; the web build fetches it with the screens after sign-in (passoCodigoAdiado.web.tsx),
// since it only shows once a code was sent.
export { PassoCodigo } from '../signin/PassoCodigo';
