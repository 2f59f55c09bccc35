import { alertaCorrida } from '../platform/alarmeNativo';
import { perguntar, type BotaoAlerta } from '../platform/alerta';
import { pararSomAlarme, tocarSomAlarme } from '../platform/somAlarme';

// Without the native module the app rings its own sound, in a loop, until this timer or a stop.
let fimDoSom: ReturnType<typeof setTimeout> | null = null;

function calarSom(): void {
  if (fimDoSom !== null) clearTimeout(fimDoSom);
  fimDoSom = null;
  try {
    pararSomAlarme();
  } catch {
    // Nothing left to stop.
  }
}

function tocarSom(segundos: number): void {
  calarSom();
  try {
    tocarSomAlarme();
  } catch {
    return;
  }
  fimDoSom = setTimeout(calarSom, Math.max(1, segundos) * 1000);
}

/**
 * The offer screen's alarm: the native module's when the phone has it, else the app's own sound looped
 * for the given seconds. A failure of either never reaches the screen.
 */
export const alarme = Object.freeze({
  async tocar(segundos: number): Promise<void> {
    const m = alertaCorrida;
    if (!m) {
      tocarSom(segundos);
      return;
    }
    try {
      await m.tocar(segundos);
      await m.sobreBloqueio(true);
    } catch {
      // The offer screen works without its ringing.
    }
  },
  async parar(): Promise<void> {
    const m = alertaCorrida;
    if (!m) {
      calarSom();
      return;
    }
    try {
      await m.parar();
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
