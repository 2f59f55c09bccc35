// What a modal alert is made of, on the phone and in the browser alike.

export type EstiloBotao = 'cancelar' | 'destrutivo' | 'normal';

export interface BotaoAlerta {
  texto: string;
  /** "cancelar" and "destrutivo" as the system draws them; plain otherwise. */
  estilo?: EstiloBotao;
  onPress?: () => void;
}

export interface OpcoesAlerta {
  /** May be closed by tapping outside it (or the back key); off unless asked. */
  dispensavel?: boolean;
  /** Called when it was closed without a button. */
  aoDispensar?: () => void;
}

/** The buttons to show: a lone "OK" when none were given. */
export function botoesOuOk(botoes?: readonly BotaoAlerta[]): readonly BotaoAlerta[] {
  return botoes && botoes.length > 0 ? botoes : [{ texto: 'OK' }];
}

/** React Native's button record for one of ours. */
export function botaoNativo(b: BotaoAlerta): {
  text: string;
  style: 'cancel' | 'destructive' | 'default';
  onPress?: () => void;
} {
  const style = b.estilo === 'cancelar' ? 'cancel' : b.estilo === 'destrutivo' ? 'destructive' : 'default';
  return { text: b.texto, style, onPress: b.onPress };
}

/**
 * Shows an alert through `mostrar` and answers the text of the button pressed, or null when it
 * was dismissed. Each button's own `onPress` still runs.
 */
export function perguntarCom(
  mostrar: (
    titulo: string,
    mensagem: string | undefined,
    botoes: BotaoAlerta[],
    opcoes: OpcoesAlerta,
  ) => void,
  titulo: string,
  mensagem: string | undefined,
  botoes: readonly BotaoAlerta[],
  opcoes: OpcoesAlerta = {},
): Promise<string | null> {
  return new Promise((resolver) => {
    mostrar(
      titulo,
      mensagem,
      botoesOuOk(botoes).map((b) => ({
        ...b,
        onPress: () => {
          resolver(b.texto);
          b.onPress?.();
        },
      })),
      {
        ...opcoes,
        aoDispensar: () => {
          resolver(null);
          opcoes.aoDispensar?.();
        },
      },
    );
  });
}
