/*
 * Drives the task body and its offer check with fakes in place of the backend, the platform and
 * the clock. A batch goes in, and the tests look at what comes out: the backend calls in order, a
 * notification posted or taken back, or the native alert. The answers to the offer check are
 * scripted as a list, so one instance can be led through several checks to show what it remembers
 * between them. Each test builds its own instance, so that memory does not carry over.
 */
import { criarTarefa, type DependenciasTarefa, type LoteTarefa } from './tarefa';

const AGORA = Date.parse('2026-12-23T12:00:00.000Z');

/**
 * The amount is in cents and the distance in metres: 950 is shown as R$ 9,50 and 750 as 0,8 km.
 * The expiry is counted from the fixed clock, 20 s ahead, and `extra` comes last so that it can
 * override any field.
 */
function oferta(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    ganho_estimado: 950,
    distancia_ate_embarque_m: 750,
    embarque_texto: 'Av. Nazaré, 100',
    expira_em: new Date(AGORA + 20_000).toISOString(),
    ...extra,
  };
}

/**
 * Makes one position per argument. Latitude and longitude have defaults, but heading and speed
 * stay absent unless given, which is itself a tested case.
 */
function lote(
  ...coords: Partial<{ latitude: number; longitude: number; heading: number; speed: number }>[]
): LoteTarefa {
  return {
    data: { locations: coords.map((c) => ({ coords: { latitude: -1.45, longitude: -48.49, ...c } })) },
  };
}

/** Fakes of the backend and the platform; `ofertas` answers `minha_oferta` in order, the last one repeating. */
function montar(opcoes: { ofertas?: unknown[]; estado?: string; nativo?: boolean; sessao?: boolean } = {}) {
  // Copied because `shift` below consumes the list, which belongs to the caller.
  const respostas = [...(opcoes.ofertas ?? [null])];
  const chamadas: [string, Record<string, unknown> | undefined][] = [];
  let estado = opcoes.estado ?? 'background';
  const mostrar = jest.fn();
  const notificar = jest.fn(async () => undefined);
  const removerAviso = jest.fn(async (_id: string): Promise<unknown> => undefined);
  const dep: DependenciasTarefa = {
    chamar: jest.fn(async (nome: string, p?: Record<string, unknown>) => {
      chamadas.push([nome, p]);
      if (nome === 'minha_oferta') {
        // The last answer is kept and repeats: with [o1, null] the checks see o1, null, null and
        // so on.
        const r = respostas.length > 1 ? respostas.shift() : respostas[0];
        // An Error in the script becomes an answer with its `error` field set, not a rejected
        // call; a rejection is set up separately in the test of a failing position report.
        return r instanceof Error ? { data: null, error: { message: r.message } } : { data: r, error: null };
      }
      return { data: null, error: null };
    }),
    // Reads the variable at each call, so `mudarEstado` takes effect from the next check of the
    // same instance.
    estadoApp: () => estado,
    alertaNativo: () => (opcoes.nativo ? { mostrar } : null),
    notificar,
    removerAviso,
    agora: () => AGORA,
    temSessao: jest.fn(async () => opcoes.sessao ?? true),
    pararEnvio: jest.fn(async () => undefined),
  };
  return {
    ...criarTarefa(dep),
    dep,
    chamadas,
    mostrar,
    notificar,
    removerAviso,
    mudarEstado: (e: string) => (estado = e),
  };
}

describe('task body', () => {
  it('with the session gone (renewal refused, signed out elsewhere) stops the updates and calls nothing', async () => {
    const t = montar({ sessao: false, ofertas: [oferta('o1')] });
    await t.corpo(lote({ latitude: -1.3 }));
    expect(t.chamadas).toEqual([]);
    expect(t.dep.pararEnvio).toHaveBeenCalledTimes(1);
    expect(t.notificar).not.toHaveBeenCalled();
  });

  it('with a session keeps the updates running', async () => {
    const t = montar();
    await t.corpo(lote({ latitude: -1.3 }));
    expect(t.chamadas.map(([nome]) => nome)).toEqual(['atualizar_posicao', 'minha_oferta']);
    expect(t.dep.pararEnvio).not.toHaveBeenCalled();
  });

  it('reports only the last position of the batch, then checks for an offer', async () => {
    const t = montar();
    await t.corpo(
      lote(
        { latitude: 1 },
        { latitude: 2 },
        { latitude: 3 },
        { latitude: 4 },
        { latitude: -1.3, longitude: -48.1, heading: 89.6, speed: 10 },
      ),
    );
    // The heading 89.6 is rounded to 90, and 10 m/s is 36 km/h.
    expect(t.chamadas).toEqual([
      ['atualizar_posicao', { p_lat: -1.3, p_lng: -48.1, p_direcao: 90, p_velocidade_kmh: 36 }],
      ['minha_oferta', undefined],
    ]);
  });

  // Negative readings become null. A heading of 0 is kept as north while the car moves (8 m/s,
  // 28.8 rounded to 29 km/h), but counts as unknown when the speed is 0 too. Values are rounded to
  // the nearest whole number: 359.4 gives 359, and 4.2 m/s, or 15.12 km/h, gives 15.
  it.each([
    [
      { heading: -1, speed: 0 },
      { p_direcao: null, p_velocidade_kmh: 0 },
    ],
    [
      { heading: 0, speed: -1 },
      { p_direcao: 0, p_velocidade_kmh: null },
    ],
    [
      { heading: 359.4, speed: 4.2 },
      { p_direcao: 359, p_velocidade_kmh: 15 },
    ],
    [{}, { p_direcao: null, p_velocidade_kmh: null }],
    // Android's fix without bearing: bearing and speed both read 0 (Location.getBearing()).
    [
      { heading: 0, speed: 0 },
      { p_direcao: null, p_velocidade_kmh: 0 },
    ],
    [
      { heading: 0, speed: 8 },
      { p_direcao: 0, p_velocidade_kmh: 29 },
    ],
  ])('heading and speed %p are sent as %p', async (c, esperado) => {
    const t = montar();
    await t.corpo(lote(c));
    expect(t.chamadas[0]?.[1]).toMatchObject(esperado);
  });

  it.each([
    [
      'an error',
      { error: new Error('sem sinal'), data: { locations: [{ coords: { latitude: 1, longitude: 1 } }] } },
    ],
    ['no positions', { data: { locations: [] } }],
    ['no data', {}],
  ])('skips a batch with %s without any call', async (_caso, l) => {
    const t = montar();
    await t.corpo(l as LoteTarefa);
    expect(t.chamadas).toEqual([]);
  });

  it('still checks for an offer when the position report fails', async () => {
    const t = montar({ ofertas: [oferta('o1')] });
    // Replaces only the first call, which is the position report; the offer check after it gets
    // the normal fake and its scripted offer.
    (t.dep.chamar as jest.Mock).mockImplementationOnce(async () => {
      throw new Error('rede');
    });
    await t.corpo(lote({}));
    expect(t.notificar).toHaveBeenCalledTimes(1);
  });
});

describe('offer check', () => {
  it('alerts one offer once across batches, and a new offer again', async () => {
    // The null between two answers of o1 shows that an empty check does not make the task forget
    // the offer it alerted.
    const t = montar({ ofertas: [oferta('o1'), oferta('o1'), null, oferta('o1'), oferta('o2')] });
    for (let i = 0; i < 5; i++) await t.corpo(lote({}));
    expect(t.notificar.mock.calls.map((c: unknown[]) => (c[0] as { dados: unknown }).dados)).toEqual([
      { oferta: 'o1' },
      { oferta: 'o2' },
    ]);
  });

  it('alerts once when two checks are in flight together', async () => {
    const t = montar({ ofertas: [oferta('o1')] });
    // All three checks get the same offer, since the single scripted answer repeats.
    await Promise.all([t.corpo(lote({})), t.corpo(lote({})), t.avisarOferta()]);
    expect(t.notificar).toHaveBeenCalledTimes(1);
  });

  it('remembers an offer seen in the foreground without alerting it later', async () => {
    // With the app active the offer counts as seen, so the later background check of the same
    // offer stays silent.
    const t = montar({ ofertas: [oferta('o1')], estado: 'active' });
    await t.corpo(lote({}));
    t.mudarEstado('background');
    await t.corpo(lote({}));
    expect(t.notificar).not.toHaveBeenCalled();
  });

  it('alerts nothing when the check fails, and the next batch checks again', async () => {
    const t = montar({ ofertas: [new Error('offline'), oferta('o1')] });
    await t.corpo(lote({}));
    expect(t.notificar).not.toHaveBeenCalled();
    await t.corpo(lote({}));
    expect(t.notificar).toHaveBeenCalledTimes(1);
  });

  it('posts the notification with the exact title, text and data', async () => {
    const t = montar({
      ofertas: [oferta('o9', { ganho_estimado: 123456.4, distancia_ate_embarque_m: 750 })],
    });
    await t.avisarOferta();
    expect(t.notificar).toHaveBeenCalledWith({
      id: 'oferta-o9',
      titulo: 'Nova corrida · você recebe R$\u00a01.234,56',
      texto: 'Passageiro a 0,8 km · Av. Nazaré, 100',
      canal: 'ofertas',
      dados: { oferta: 'o9' },
      som: 'alarme_oferta.wav',
    });
  });

  // After the notified offer, the next answer: none pending (answered, lapsed or taken) or another one.
  it.each([
    ['no offer pending any more', [null], []],
    ['an empty list', [[]], []],
    ['another offer', [oferta('o2')], ['oferta-o2']],
  ])('takes the notification back on %s', async (_caso, depois, novos) => {
    const t = montar({ ofertas: [oferta('o1'), ...depois] });
    await t.avisarOferta();
    await t.avisarOferta();
    expect(t.removerAviso.mock.calls).toEqual([['oferta-o1']]);
    // Skips the first notification, o1's own, and leaves those posted after it.
    expect(t.notificar.mock.calls.slice(1).map((c: unknown[]) => (c[0] as { id: string }).id)).toEqual(novos);
  });

  it('keeps the notification while the offer is still pending or the check fails', async () => {
    // The failed third check says nothing about the offer, so it must not be taken for "none
    // pending".
    const t = montar({ ofertas: [oferta('o1'), oferta('o1'), new Error('offline'), oferta('o1')] });
    for (let i = 0; i < 4; i++) await t.avisarOferta();
    expect(t.removerAviso).not.toHaveBeenCalled();
  });

  it('takes a notification back once, and never one it did not post', async () => {
    // Seen with the app active, o1 gets no notification, so there is none to take back when the
    // answer turns empty.
    const t = montar({ ofertas: [oferta('o1'), null, null], estado: 'active' });
    await t.avisarOferta();
    t.mudarEstado('background');
    await t.avisarOferta();
    expect(t.removerAviso).not.toHaveBeenCalled();
    const u = montar({ ofertas: [oferta('o1'), null, null] });
    // The second check takes the notification back; the third, also empty, must not do it again.
    for (let i = 0; i < 3; i++) await u.avisarOferta();
    expect(u.removerAviso).toHaveBeenCalledTimes(1);
  });

  it('still alerts the next offer when taking back the last one fails', async () => {
    const t = montar({ ofertas: [oferta('o1'), oferta('o2')] });
    // Each removal fails from here on. The second check meets that failure on o1 and must still go
    // on to alert o2.
    t.removerAviso.mockRejectedValue(new Error('sem aviso'));
    await t.avisarOferta();
    await t.avisarOferta();
    expect(t.notificar).toHaveBeenCalledTimes(2);
  });

  it('writes absent figures as zero and an absent address as empty', async () => {
    const t = montar({ ofertas: [{ id: 'o3' }] });
    await t.avisarOferta();
    expect(t.notificar).toHaveBeenCalledWith(
      expect.objectContaining({
        titulo: 'Nova corrida · você recebe R$\u00a00,00',
        texto: 'Passageiro a 0,0 km · ',
      }),
    );
  });

  // The seconds are rounded up, so 12.2 s gives 13, and are held at 3 or more, so 2 s left and 5 s
  // past the expiry both give 3.
  it.each([
    ['in 20 s', 20, 20_000],
    ['in 12.2 s', 13, 12_200],
    ['in 2 s', 3, 2_000],
    ['already', 3, -5_000],
  ])(
    'with the native module, an offer lapsing %s gets the full-screen alert for %i s',
    async (_c, segundos, ms) => {
      const t = montar({
        nativo: true,
        ofertas: [oferta('o1', { expira_em: new Date(AGORA + ms).toISOString() })],
      });
      await t.avisarOferta();
      expect(t.mostrar).toHaveBeenCalledWith(
        'Nova corrida · você recebe R$\u00a09,50',
        'Passageiro a 0,8 km · Av. Nazaré, 100',
        segundos,
      );
      // The native alert takes the place of the notification, so the driver is not alerted twice.
      expect(t.notificar).not.toHaveBeenCalled();
    },
  );

  it('swallows a failure of the native alert', async () => {
    const t = montar({ nativo: true, ofertas: [oferta('o1')] });
    t.mostrar.mockImplementation(() => {
      throw new Error('módulo');
    });
    // The body must resolve even though the alert threw.
    await expect(t.corpo(lote({}))).resolves.toBeUndefined();
  });
});
