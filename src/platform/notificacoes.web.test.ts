/*
 * Posts, removes and taps browser notifications through a fake Notification class installed on the
 * global for the length of a test. The fake records the instances created, so a test can look up a
 * notification by its order of creation, fire its click handler by hand and see whether it was
 * closed.
 */
import { aoTocarAviso, avisarAgora, removerAviso } from './notificacoes.web';

class AvisoFalso {
  static permission = 'granted';
  static criados: AvisoFalso[] = [];
  fechado = false;
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(
    public titulo: string,
    public opcoes: { tag?: string },
  ) {
    AvisoFalso.criados.push(this);
  }
  /**
   * Runs onclose before returning, so code that reacts to a closing has already run when close()
   * is back.
   */
  close() {
    this.fechado = true;
    this.onclose?.();
  }
}

describe('notifications in the browser', () => {
  const g = globalThis as { Notification?: unknown; window?: unknown };
  const originais = { Notification: g.Notification, window: g.window };
  beforeEach(() => {
    AvisoFalso.criados = [];
    g.Notification = AvisoFalso;
    g.window = { focus: jest.fn() };
  });
  afterEach(() => Object.assign(g, originais));

  const aviso = (id: string) => ({
    id,
    titulo: 'Nova corrida',
    texto: '',
    canal: 'ofertas',
    dados: { oferta: id },
  });

  it('shows one notification per id and takes it back by that id', async () => {
    await avisarAgora(aviso('oferta-o1'));
    await avisarAgora(aviso('oferta-o1'));
    await avisarAgora(aviso('oferta-o2'));
    // Three posts make three objects: the second oferta-o1 closes the first, so the removal by id
    // has to reach the second, and oferta-o2 stays open.
    const [primeiro, segundo, terceiro] = AvisoFalso.criados;
    expect(primeiro?.opcoes.tag).toBe('oferta-o1');
    expect(primeiro?.fechado).toBe(true);
    await removerAviso('oferta-o1');
    expect(segundo?.fechado).toBe(true);
    expect(terceiro?.fechado).toBe(false);
  });

  it('brings the page forward on a tap and tells who listens, until they stop', async () => {
    const tocou = jest.fn();
    const parar = aoTocarAviso(tocou);
    await avisarAgora(aviso('oferta-o3'));
    AvisoFalso.criados[0]?.onclick?.();
    expect((g.window as { focus: jest.Mock }).focus).toHaveBeenCalled();
    expect(tocou).toHaveBeenCalledTimes(1);
    parar();
    await avisarAgora(aviso('oferta-o4'));
    AvisoFalso.criados[1]?.onclick?.();
    expect(tocou).toHaveBeenCalledTimes(1);
  });
});
