// The driver's own minimums: saved and read back with the registration, bad
// values refused with nothing changed, a limit on saves, each driver's values
// their own; and the dashboard's pickup kilometres, for the fuel.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Minimos } from '../../src/backend/dominio.ts';
import {
  aoNorte,
  corridaAceita,
  entrarComoPassageiro,
  levarAoFim,
  lugar,
  motoristaAprovado,
  registrarMotorista,
  usarAmbiente,
  type Ambiente,
  type Usuario,
} from './apoio.ts';

let amb: Ambiente;

usarAmbiente((a) => {
  amb = a;
});

/**
 * All four arguments go with each call, and null clears a value. There is no way here to say
 * "leave as it is", so a value to be kept has to be sent again.
 */
type Parametros = {
  p_por_km: number | null;
  p_por_hora: number | null;
  p_km_por_litro: number | null;
  p_preco_litro: number | null;
};

/**
 * The strict deepEqual tells null from a missing key, so an unset minimum must come back as an
 * explicit null.
 */
const NADA: Minimos = { por_km: null, por_hora: null, km_por_litro: null, preco_litro: null };
/**
 * Money is in centavos: 250 is R$ 2,50 per km, 4000 is R$ 40,00 per hour and 629 is R$ 6,29 a
 * litre. Consumption is in plain kilometres per litre.
 */
const VALIDOS: Parametros = { p_por_km: 250, p_por_hora: 4000, p_km_por_litro: 12.5, p_preco_litro: 629 };

/**
 * Reads through the registration and not from the answer of definir_minimos, so the tests see what
 * was stored and not an echo of what was sent.
 */
async function minimos(u: Usuario): Promise<Minimos | undefined> {
  return (await u.rpc<{ minimos?: Minimos }>('meu_cadastro_motorista')).minimos;
}

describe('the driver’s minimums', () => {
  test('start unset, are saved and read back with the registration, and clear one by one', async () => {
    const m = await registrarMotorista(amb);
    assert.deepEqual(await minimos(m), NADA);

    const salvos = await m.rpc<Minimos>('definir_minimos', VALIDOS);
    const esperado: Minimos = { por_km: 250, por_hora: 4000, km_por_litro: 12.5, preco_litro: 629 };
    assert.deepEqual(salvos, esperado);
    assert.deepEqual(await minimos(m), esperado);

    // A motorbike's consumption, with only the per-hour minimum kept.
    await m.rpc('definir_minimos', { ...VALIDOS, p_por_km: null, p_km_por_litro: 35, p_preco_litro: null });
    assert.deepEqual(await minimos(m), { por_km: null, por_hora: 4000, km_por_litro: 35, preco_litro: null });
  });

  // Both ends of each range are allowed values. The cases below take the next step outside, such
  // as 2001 against 2000, or 0.99 against 1.
  test('the bounds hold at their edges', async () => {
    const m = await registrarMotorista(amb);
    const limites: Parametros = {
      p_por_km: 2000,
      p_por_hora: 50000,
      p_km_por_litro: 80,
      p_preco_litro: 2000,
    };
    assert.deepEqual(await m.rpc('definir_minimos', limites), {
      por_km: 2000,
      por_hora: 50000,
      km_por_litro: 80,
      preco_litro: 2000,
    });
    const menores: Parametros = { p_por_km: 1, p_por_hora: 1, p_km_por_litro: 1, p_preco_litro: 1 };
    assert.deepEqual(await m.rpc('definir_minimos', menores), {
      por_km: 1,
      por_hora: 1,
      km_por_litro: 1,
      preco_litro: 1,
    });
  });

  describe('bad values are refused and change nothing', () => {
    // Each entry has its name, the change made to otherwise valid values, and the code expected.
    // With one bad field at a time, the code can only come from that field.
    const casos: [string, Partial<Parametros>, string][] = [
      ['a negative minimum per km', { p_por_km: -1 }, 'minimo_km_invalido'],
      ['a zero minimum per km', { p_por_km: 0 }, 'minimo_km_invalido'],
      ['over R$ 20,00 per km', { p_por_km: 2001 }, 'minimo_km_invalido'],
      ['a negative minimum per hour', { p_por_hora: -100 }, 'minimo_hora_invalido'],
      ['over R$ 500,00 per hour', { p_por_hora: 50001 }, 'minimo_hora_invalido'],
      ['a consumption of 0', { p_km_por_litro: 0 }, 'consumo_invalido'],
      ['a consumption under 1 km/l', { p_km_por_litro: 0.99 }, 'consumo_invalido'],
      ['over 80 km/l', { p_km_por_litro: 80.01 }, 'consumo_invalido'],
      ['three decimals of consumption', { p_km_por_litro: 12.345 }, 'consumo_invalido'],
      ['a negative fuel price', { p_preco_litro: -629 }, 'preco_combustivel_invalido'],
      ['a free litre', { p_preco_litro: 0 }, 'preco_combustivel_invalido'],
      ['over R$ 20,00 a litre', { p_preco_litro: 2001 }, 'preco_combustivel_invalido'],
    ];
    for (const [caso, mudanca, codigo] of casos) {
      test(caso, async () => {
        const m = await registrarMotorista(amb);
        // Good values are saved first, so that "nothing changed" is compared with real figures. On
        // a new registration, a refusal that wiped them would look the same as one that kept them.
        await m.rpc('definir_minimos', VALIDOS);
        const antes = await minimos(m);
        // The other three fields are valid and equal to those stored, so the comparison after this
        // shows whether the refused one was written.
        assert.equal(await m.falha('definir_minimos', { ...VALIDOS, ...mudanca }), codigo);
        assert.deepEqual(await minimos(m), antes);
      });
    }
  });

  test('ten saves a minute, then a pause; a refused save changes nothing', async () => {
    const m = await registrarMotorista(amb);
    // The ten saves store 101 to 110, one after another. A different figure each time shows which
    // save was the last to hold: 110, and not the refused 999.
    for (let i = 1; i <= 10; i++) await m.rpc('definir_minimos', { ...VALIDOS, p_por_km: 100 + i });
    assert.equal(await m.falha('definir_minimos', { ...VALIDOS, p_por_km: 999 }), 'muitas_alteracoes');
    assert.equal((await minimos(m))?.por_km, 110);
    // A minute later the window starts again.
    await amb.sql(
      `update public.driver_registrations set minimos_janela_em = now() - interval '61 seconds' where driver_id = $1`,
      [m.id],
    );
    // The start of the window was moved back 61 seconds in the table, which spares the test a real
    // minute's wait. The same values that were refused must now be saved.
    await m.rpc('definir_minimos', { ...VALIDOS, p_por_km: 999 });
    assert.equal((await minimos(m))?.por_km, 999);
  });

  test('each driver reads and changes only their own; the table itself stays closed', async () => {
    const a = await registrarMotorista(amb);
    const b = await registrarMotorista(amb);
    await a.rpc('definir_minimos', VALIDOS);
    await b.rpc('definir_minimos', {
      p_por_km: 100,
      p_por_hora: null,
      p_km_por_litro: null,
      p_preco_litro: null,
    });
    assert.deepEqual(await minimos(a), { por_km: 250, por_hora: 4000, km_por_litro: 12.5, preco_litro: 629 });
    // The second driver saved a single value, so anything else that showed up here would have come
    // from the first.
    assert.deepEqual(await minimos(b), { ...NADA, por_km: 100 });

    const leitura = await b.cliente
      .from('driver_registrations')
      .select('minimo_por_km')
      .eq('driver_id', a.id);
    // The client returns a refusal in `error` and does not throw. If the read were allowed, the
    // empty string would stand in for the message and fail to match.
    assert.match(leitura.error?.message ?? '', /permission denied/);
    const escrita = await b.cliente
      .from('driver_registrations')
      .update({ minimo_por_km: 1 })
      .eq('driver_id', a.id);
    assert.match(escrita.error?.message ?? '', /permission denied/);
    // Checks the stored figure as well as the error, since the attempted update would have left 1
    // here.
    assert.equal((await minimos(a))?.por_km, 250);

    // Someone without a registration has nothing to save to.
    const semCadastro = await amb.entrar();
    // This user is signed in but never registered as a driver, so the refusal is about the missing
    // registration and not the values, which are valid.
    assert.equal(await semCadastro.falha('definir_minimos', VALIDOS), 'cadastro_sem_dados');
  });
});

describe('the dashboard’s pickup kilometres', () => {
  test('each period sums the offered distance to each pickup of its rides', async () => {
    const aqui = lugar(70);
    const m = await motoristaAprovado(amb, { em: aqui });
    const passageira = await entrarComoPassageiro(amb);
    type Painel = { periodos: Record<string, { km: number }>; km_embarque: Record<string, number> };
    let painel = await m.rpc<Painel>('painel_motorista');
    // Before the first ride each period must already be there with a 0, not be missing.
    assert.deepEqual(painel.km_embarque, { hoje: 0, semana: 0, mes: 0 });

    const pedidos: { distancia_m: number }[] = [];
    // Two pickups at different distances, about 2000 m together, so a figure that took just one of
    // them would not pass.
    for (const metros of [600, 1400]) {
      const pedido = await corridaAceita(amb, m, { passageiro: passageira, em: aoNorte(aqui, metros) });
      await levarAoFim(m, pedido);
      await m.rpc('confirmar_dinheiro', { p_ride: pedido.id });
      await m.rpc('avaliar', { p_ride: pedido.id, p_nota: 5, p_comentario: null });
      pedidos.push(pedido);
    }
    // The expected figure is summed from the distances stored with the accepted offers, because
    // the measured metres need not be exactly 600 and 1400.
    const [linha] = await amb.sql<{ metros: number }>(
      `select sum(distancia_ate_embarque_m)::integer as metros from public.ride_offers
       where driver_id = $1 and resposta = 'aceita'`,
      [m.id],
    );
    // Guards the comparison below: if the stored distances were empty or far off, the dashboard
    // could agree with them and still be wrong.
    assert.ok(linha && linha.metros > 1900 && linha.metros < 2100, `pickups of ${linha?.metros} m`);
    painel = await m.rpc('painel_motorista');
    // Metres become kilometres with one decimal, rounded once on the sum. Pickups of 649 m and
    // 1349 m make 1998 m and give 2, while rounding each apart would give 0.6 + 1.3 = 1.9.
    const esperado = Math.round(linha.metros / 100) / 10;
    for (const periodo of ['hoje', 'semana', 'mes']) {
      assert.equal(painel.km_embarque[periodo], esperado, periodo);
      // The trip kilometres stay as they were: the pickups are a figure of their own.
      const viagens = pedidos.reduce((s, p) => s + p.distancia_m, 0);
      // The trips are rounded the same way, on the sum of their own distances. Pickup metres added
      // by mistake would raise this figure by about 2 km.
      assert.equal(painel.periodos[periodo]?.km, Math.round(viagens / 100) / 10, periodo);
    }
  });
});
