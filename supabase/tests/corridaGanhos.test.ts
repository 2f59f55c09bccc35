// The driver's figures from finished rides, counted in Belém calendar days,
// the acceptance rate and the history's pages.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  aoNorte,
  corridaAceita,
  entrarComoPassageiro,
  levarAoFim,
  lugar,
  motoristaAprovado,
  pedirCorrida,
  usarAmbiente,
  vencerOferta,
  type Ambiente,
  type Usuario,
} from './apoio.ts';

/**
 * Both variables are assigned only in the usarAmbiente callback, so read them inside test bodies,
 * once that callback has finished. The one passenger requests the rides of all the tests here,
 * while each test approves a driver of its own, so the figures of one test do not add to
 * another's.
 */
let amb: Ambiente;
let passageiro: Usuario;

usarAmbiente(async (a) => {
  amb = a;
  passageiro = await entrarComoPassageiro(amb);
});

describe('figures in Belém calendar days', () => {
  // Five rides are finished normally and then redated in SQL to sit just inside or just outside
  // each window. Today counts as a day of the window, so 7 days reach back to the midnight six
  // days ago and 30 days to the midnight 29 days ago.
  test('earnings fall on the Belém day they were made, and the windows are 7 and 30 days', async () => {
    const aqui = lugar(14);
    const m = await motoristaAprovado(amb, { em: aqui });
    const ganhos: number[] = [];
    const rides: string[] = [];
    for (let i = 0; i < 5; i++) {
      const p = await corridaAceita(amb, m, { passageiro, em: aqui, forma: 'pix' });
      await levarAoFim(m, p);
      await m.rpc('avaliar', { p_ride: p.id, p_nota: 5, p_comentario: null });
      // Expected share is the price less a 20% cut, with the cut rounded to a whole number. For a
      // price of 1234 the cut is round(246.8) = 247, which leaves 987.
      ganhos.push(p.preco_estimado - Math.round(p.preco_estimado * 0.2));
      rides.push(p.id);
    }
    // 00:30 today in Belém, 23:30 yesterday in Belém, 6 days ago, 7 days ago, 30 days ago.
    const quando = [
      `(public.hoje_belem()::timestamp + interval '30 minutes') at time zone 'America/Belem'`,
      `(public.hoje_belem()::timestamp - interval '30 minutes') at time zone 'America/Belem'`,
      `(public.hoje_belem()::timestamp - interval '6 days' + interval '1 hour') at time zone 'America/Belem'`,
      `(public.hoje_belem()::timestamp - interval '6 days' - interval '1 hour') at time zone 'America/Belem'`,
      `(public.hoje_belem()::timestamp - interval '30 days' + interval '1 hour') at time zone 'America/Belem'`,
    ];
    // Each ride is requested and paid at that moment, so its day is the same by either.
    for (let i = 0; i < 5; i++) {
      // The moment is spliced into the statement because it is an SQL expression for the database
      // to evaluate; as a bound parameter it would arrive as plain text. The ride's id is a value,
      // so it is bound.
      await amb.sql(`update public.rides set criada_em = ${quando[i]} where id = $1`, [rides[i]]);
      await amb.sql(`update public.earnings set criado_em = ${quando[i]} where ride_id = $1`, [rides[i]]);
    }
    // The cast holds because the loop above pushes exactly five figures. The fifth gets no name:
    // its ride is 30 days old and belongs to none of the windows.
    const [g0, g1, g2, g3] = ganhos as [number, number, number, number, number];

    const g = await m.rpc<{
      hoje: number;
      semana: number;
      corridas_hoje: number;
      por_dia: { dia: string; ganho: number }[];
    }>('meus_ganhos');
    assert.equal(g.hoje, g0);
    assert.equal(g.corridas_hoje, 1);
    // The fourth ride is dated one hour before the midnight that opens the 7 days, so g3 must be
    // missing here.
    assert.equal(g.semana, g0 + g1 + g2);
    // Days without rides must come back as zeros, not be left out: six days ago holds g2, four
    // empty days follow, then yesterday's g1 and today's g0.
    assert.deepEqual(
      g.por_dia.map((d) => d.ganho),
      [g2, 0, 0, 0, 0, g1, g0],
    );
    const dias = g.por_dia.map((d) => d.dia);
    // YYYY-MM-DD strings sort as text in calendar order. The copy matters because sort works in
    // place, and sorting `dias` itself would compare the array with itself.
    assert.deepEqual([...dias].sort(), dias, 'oldest first');
    const [hoje] = await amb.sql<{ d: string }>(`select to_char(public.hoje_belem(), 'YYYY-MM-DD') as d`);
    assert.equal(dias.at(-1), hoje?.d);

    const p = await m.rpc<Record<string, any>>('painel_motorista');
    assert.equal(p.periodos.hoje.ganho, g0);
    assert.equal(p.periodos.semana.ganho, g0 + g1 + g2);
    // The month takes in the ride the week left out, but not the fifth, which lies one day before
    // the window opens. That makes four rides here against five in total_corridas, which has no
    // window.
    assert.equal(p.periodos.mes.ganho, g0 + g1 + g2 + g3);
    assert.equal(p.periodos.mes.corridas, 4);
    assert.equal(p.por_dia.length, 30);
    assert.equal(p.por_dia.at(-1).dia, hoje?.d);
    assert.equal(p.por_dia.at(-1).corridas, 1);
    assert.equal(p.total_corridas, 5);
    assert.equal(p.saldo, 0);
    // The ratings above were all given by the driver, so the driver's own figure must stay null
    // and not turn into 5.
    assert.equal(p.nota, null);

    // The history pages back by request time, newest first.
    type Linha = { id: string; criada_em: string };
    const paginas: string[][] = [];
    let antes: string | null = null;
    // With a limit of 2 the five rides come as pages of 2, 2 and 1, and a fourth, empty answer
    // ends the loop.
    for (;;) {
      const pagina: Linha[] = await m.rpc<Linha[]>('minhas_viagens', { p_limite: 2, p_antes: antes });
      if (pagina.length === 0) break;
      paginas.push(pagina.map((l) => l.id));
      // The oldest request time of a page is the bound for the next one. The bound has to be
      // exclusive: if the row at that time came back again, the last ride would repeat and the
      // loop would not end.
      antes = pagina.at(-1)!.criada_em;
    }
    // The rides were dated from today back to 30 days ago, in the order they were made.
    assert.deepEqual(paginas, [[rides[0], rides[1]], [rides[2], rides[3]], [rides[4]]]);
  });

  // Both rides end today, but the first was requested yesterday. Counting by the end would put two
  // rides on today, so each figure below tells the two rules apart.
  test("a ride's day is the day it was requested, also when it ends after midnight", async () => {
    const aqui = lugar(16);
    const m = await motoristaAprovado(amb, { em: aqui });
    const meiaNoite = `public.hoje_belem()::timestamp`;
    // Reads a timestamp without zone as Belém wall-clock time and gives the instant. Without it
    // the database session's own time zone would decide which day the ride falls on.
    const emBelem = (x: string) => `(${x}) at time zone 'America/Belem'`;
    // Requested at 23:59 yesterday and ended at 00:01 today; requested at 00:01 today and ended at 00:03.
    const casos = [
      { pedida: `${meiaNoite} - interval '1 minute'`, fim: `${meiaNoite} + interval '1 minute'` },
      { pedida: `${meiaNoite} + interval '1 minute'`, fim: `${meiaNoite} + interval '3 minutes'` },
    ];
    const ganhos: number[] = [];
    const ids: string[] = [];
    for (const c of casos) {
      const p = await corridaAceita(amb, m, { passageiro, em: aqui, forma: 'pix' });
      await levarAoFim(m, p);
      await m.rpc('avaliar', { p_ride: p.id, p_nota: 5, p_comentario: null });
      await amb.sql(
        `update public.rides set criada_em = ${emBelem(c.pedida)}, finalizada_em = ${emBelem(c.fim)} where id = $1`,
        [p.id],
      );
      // The earning takes the time of the end, so for the first ride its date and the request's
      // disagree. The expected figures follow the request.
      await amb.sql(`update public.earnings set criado_em = ${emBelem(c.fim)} where ride_id = $1`, [p.id]);
      ganhos.push(p.preco_estimado - Math.round(p.preco_estimado * 0.2));
      ids.push(p.id);
    }
    const [ontem, hoje] = ganhos as [number, number];
    const [dias] = await amb.sql<{ ontem: string; hoje: string }>(
      `select to_char(public.hoje_belem() - 1, 'YYYY-MM-DD') as ontem, to_char(public.hoje_belem(), 'YYYY-MM-DD') as hoje`,
    );

    // The history dates each ride by its request, in Belém.
    const historico = await m.rpc<{ id: string; criada_em: string }[]>('minhas_viagens', {
      p_limite: 30,
      p_antes: null,
    });
    // Belém is three hours behind UTC with no daylight saving, so taking three hours off and
    // reading the UTC date gives the local day. 02:59Z becomes 23:59 of the day before, and 03:01Z
    // becomes 00:01 of the same day.
    const diaBelem = (iso: string) => new Date(Date.parse(iso) - 3 * 3_600_000).toISOString().slice(0, 10);
    assert.deepEqual(
      historico.map((l) => [l.id, diaBelem(l.criada_em)]),
      [
        [ids[1], dias?.hoje],
        [ids[0], dias?.ontem],
      ],
    );

    // The online screen's week and today count each ride on that same day.
    const g = await m.rpc<{ hoje: number; corridas_hoje: number; por_dia: { dia: string; ganho: number }[] }>(
      'meus_ganhos',
    );
    assert.equal(g.hoje, hoje);
    assert.equal(g.corridas_hoje, 1);
    assert.deepEqual(g.por_dia.slice(-2), [
      { dia: dias?.ontem, ganho: ontem },
      { dia: dias?.hoje, ganho: hoje },
    ]);

    // So does the dashboard.
    const painel = await m.rpc<Record<string, any>>('painel_motorista');
    assert.equal(painel.periodos.hoje.ganho, hoje);
    assert.equal(painel.periodos.hoje.corridas, 1);
    assert.deepEqual(painel.por_dia.slice(-2), [
      { dia: dias?.ontem, ganho: ontem, corridas: 1 },
      { dia: dias?.hoje, ganho: hoje, corridas: 1 },
    ]);
  });

  test('acceptance counts the offers of 30 days', async () => {
    const aqui = lugar(15);
    const m = await motoristaAprovado(amb, { em: aqui });
    const p1 = await pedirCorrida(amb, { passageiro, em: aqui });
    await m.rpc('recusar_oferta', { p_offer: p1.oferta!.id });
    const p2 = await pedirCorrida(amb, { passageiro, em: aqui });
    // Makes the second offer lapse unanswered; the call after it moves lapsed offers on. It still
    // has to count as an offer the driver did not accept.
    await vencerOferta(amb, p2.oferta!.id);
    await amb.servico.rpc('op_avancar_ofertas');
    await corridaAceita(amb, m, { passageiro, em: aqui });
    const p4 = await pedirCorrida(amb, { passageiro, em: aoNorte(aqui, 10) });
    assert.equal(p4.oferta, null, 'busy with a ride');
    const p = await m.rpc<Record<string, any>>('painel_motorista');
    assert.equal(p.ofertas_30d, 3);
    // One declined, one lapsed and one accepted offer give 1/3, shown as 33. The fourth request
    // produced no offer, so it must not enter the count.
    assert.equal(p.aceite_30d, 33);
  });
});
