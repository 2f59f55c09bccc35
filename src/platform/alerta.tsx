// Modal alerts on the phone: the system dialog.
import type { ReactElement } from 'react';
import { Alert } from 'react-native';

import { botaoNativo, botoesOuOk, perguntarCom, type BotaoAlerta, type OpcoesAlerta } from './tiposAlerta';

export type { BotaoAlerta, EstiloBotao, OpcoesAlerta } from './tiposAlerta';

/** Shows a modal alert with a title, an optional message and its buttons. */
export function alerta(
  titulo: string,
  mensagem?: string,
  botoes?: readonly BotaoAlerta[],
  opcoes: OpcoesAlerta = {},
): void {
  Alert.alert(titulo, mensagem, botoesOuOk(botoes).map(botaoNativo), {
    cancelable: !!opcoes.dispensavel,
    onDismiss: opcoes.aoDispensar,
  });
}

/** Like `alerta`, answering the text of the button pressed, or null when dismissed. */
export function perguntar(
  titulo: string,
  mensagem: string | undefined,
  botoes: readonly BotaoAlerta[],
  opcoes?: OpcoesAlerta,
): Promise<string | null> {
  return perguntarCom(alerta, titulo, mensagem, botoes, opcoes);
}

/** The browser draws alerts inside the app; the phone's system dialog needs no host. */
export function HospedeAlerta(): ReactElement | null {
  return null;
}
