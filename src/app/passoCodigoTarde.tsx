// The sign-in's second step, which the root hands to the sign-in screen. On the phone the bundle is one
// file anyway; the web build fetches it with the screens after sign-in (passoCodigoTarde.web.tsx),
// since it only shows once a code was sent. Either way it waits for the faces the first screen left for
// later (the code boxes' figures).
import type { ComponentProps } from 'react';

import { PassoCodigo as Passo } from '../signin/PassoCodigo';
import { Carregando } from '../ui/Carregando';
import { useFontesTarde } from './useFontesTarde';

export function PassoCodigo(props: ComponentProps<typeof Passo>) {
  return useFontesTarde() ? <Passo {...props} /> : <Carregando />;
}
