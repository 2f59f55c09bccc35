import { alertaCorrida } from '../platform/alarmeNativo';
import { perguntar, type BotaoAlerta } from '../platform/alerta';

/**
 * The offer screen's alarm. Without the native module it is silent; a failure of the module never
 * reaches the screen.
 */
export const alarme = Object.freeze({
  async tocar(segundos: number): Promise<void> {
    const m = alertaCorrida;
    if (!m) return;
    try {
      await m.tocar(segundos);
      await m.sobreBloqueio(true);
    } catch {
      // The offer screen works without its ringing.
    }
  },
  async parar(): Promise<void> {
    try {
      await alertaCorrida?.parar();
    } catch {
      // Nothing left to stop.
    }
  },
});

const BOTOES: readonly BotaoAlerta[] = [{ texto: 'Agora não', estilo: 'cancelar' }, { texto: 'Permitir' }];

function pode(consulta: () => boolean): boolean {
  try {
    return consulta();
  } catch {
    // A module that cannot answer is not asked about again now.
    return true;
  }
}

async function pedir(titulo: string, mensagem: string, abrirAjuste: () => unknown): Promise<void> {
  if ((await perguntar(titulo, mensagem, BOTOES)) !== 'Permitir') return;
  try {
    // The settings page opens on its own; nothing waits for the driver to come back.
    void Promise.resolve(abrirAjuste()).catch(() => undefined);
  } catch {
    // No settings page to open.
  }
}

/** The overlay question; it names the app as the system's settings list shows it. */
export const PERGUNTA_SOBREPOR =
  'Para a nova corrida aparecer na tela mesmo com outro app aberto, ative "Sobrepor a outros apps" para o Vokana Driver na próxima tela.';

/** Asks, one question after the other, for the two rights the full-screen alarm needs. */
export async function pedirPermissoesAlarme(): Promise<void> {
  const m = alertaCorrida;
  if (!m) return;
  if (!pode(() => m.podeSobrepor())) {
    await pedir('Abrir a corrida na hora', PERGUNTA_SOBREPOR, () => m.abrirAjusteSobrepor());
  }
  if (!pode(() => m.podeTelaCheia())) {
    await pedir(
      'Alarme com a tela bloqueada',
      'Para a corrida tocar e acender a tela mesmo com o celular bloqueado, ative "Notificações em tela cheia" na próxima tela.',
      () => m.abrirAjusteTelaCheia(),
    );
  }
}
