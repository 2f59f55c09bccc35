// The backend as the city grows, on a real Postgres: matching at growing
// numbers of online drivers, with the fleet on the move and waiting (each
// request and its walk alone, and the index rows the walk reads per request),
// and with most online rows silent, before and after the sweep; the offer
// poll at growing ride history, a veteran's offer poll and the other
// person's long history in a 1k town, the driver's figures at a long and a
// short history, and position reports from many phones at once. Every figure
// is read as a ratio to a trivial call of the same run, so the machine's
// speed cancels out (its load does not: note it beside a run).
//
//   npm run bench
//
// Settings: DATABASE_URL (a Postgres server to use; without it a throwaway
// cluster starts on a free loopback port), BENCH_MOTORISTAS (online drivers
// per step, default 1000,10000,100000), BENCH_CORRIDAS (ride history per
// step, default 3000,300000), BENCH_HISTORICO (finished rides of the long
// and the short history, default 5000,50), BENCH_CLIENTES (concurrent
// position reporters, default 8,32), BENCH_N (calls per measurement,
// default 400), BENCH_LIMITE_S (seconds per measurement at most, default 15).
// A small run: BENCH_MOTORISTAS=200,1000,4000 BENCH_CORRIDAS=1000,20000 BENCH_HISTORICO=500,50
import pg from 'pg';
import {
  avaliarPassageiro,
  colocarEmCorrida,
  criarHistorico,
  criarMotoristas,
  criarPassageiros,
  criarProcurando,
  fixarAlcance,
  idMotorista,
  idPassageiro,
  ofertaPendente,
  pontoAleatorio,
  renovarPosicoes,
  type Executar,
} from './cidade.ts';
import { performance } from 'node:perf_hooks';
import { medir, medirJuntos, medirPar, type Medida } from './medir.ts';
import { capacidade } from './capacidade.ts';
import { bancoMigrado, servidorPostgres } from './postgres.ts';
import { medirPosicoes } from './posicoes.ts';

const lista = (v: string | undefined, padrao: number[]) =>
  v ? v.split(',').map((x) => Number(x.trim())) : padrao;
const MOTORISTAS = lista(process.env.BENCH_MOTORISTAS, [1000, 10_000, 100_000]);
const CORRIDAS = lista(process.env.BENCH_CORRIDAS, [3000, 300_000]);
const [LONGO, CURTO] = lista(process.env.BENCH_HISTORICO, [5000, 50]) as [number, number];
const CLIENTES = lista(process.env.BENCH_CLIENTES, [8, 32]);
const PASSAGEIROS = 2000;

// Drivers with a part: 1 a long history, 2 a short one, 3 a pending offer,
// 4 nothing pending; every fifth driver is in a ride.
const LONGA = 1;
const CURTA = 2;
const COM_OFERTA = 3;
const LIVRE = 4;
// In the 1k town: 6 and 7 are veterans with 10 000 past offers (6 with one
// pending); 8 and 9 hold an offer from a passenger with 10 rides and one with
// 10 000 rides (passengers past the city's own).
const VETERANO = 6;
const VETERANO_LIVRE = 7;
const OFERTA_NOVATA = 8;
const OFERTA_ANTIGA = 9;
const NOVATA = PASSAGEIROS + 1;
const ANTIGA = PASSAGEIROS + 2;
const LONGA_VIDA = 10_000;

const f = (v: number, casas = 2) => (Number.isFinite(v) ? v.toFixed(casas) : '-');
const linhas: string[] = [];
const dizer = (s: string) => {
  console.log(s);
  linhas.push(s);
};
const alvo = (v: number, max: number) => `${f(v, 2)}× (target ≤ ${max}×${v <= max ? '' : ', ABOVE'})`;

async function main() {
  const servidor = servidorPostgres();
  const banco = await bancoMigrado(servidor.url);
  const pool = new pg.Pool({ connectionString: banco.url, max: Math.max(8, ...CLIENTES) });
  // Idle connections end when the bench drops its database at the close.
  pool.on('error', () => {});
  const db: Executar = (sql, params) => pool.query(sql, params);
  try {
    const { rows: versao } = await pool.query<{ server_version: string }>('show server_version');
    dizer(
      `bench: Postgres ${versao[0]?.server_version}; drivers ${MOTORISTAS.join(', ')}; rides ${CORRIDAS.join(', ')}`,
    );

    /** One call as the user `uid` the way the API frames it: begin, the claims, the call, rollback. */
    const emQuadro = (uid: string | null, sql: string, params: () => unknown[]) => async () => {
      const c = await pool.connect();
      try {
        await c.query('begin');
        await c.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify({ sub: uid })]);
        await c.query(sql, params());
        await c.query('rollback');
      } finally {
        c.release();
      }
    };
    const aleatorio = (n: number) => 1 + Math.floor(Math.random() * n);

    /** The veteran's offer poll and the other person's long history, in the 1k town. */
    const historiasLongas = async (n: number) => {
      for (const motorista of [VETERANO, VETERANO_LIVRE])
        await criarHistorico(db, {
          corridas: LONGA_VIDA,
          motoristas: 1,
          passageiros: PASSAGEIROS,
          motorista,
          dias: 365,
        });
      await criarPassageiros(db, NOVATA, ANTIGA);
      for (const [passageiro, corridas] of [
        [NOVATA, 10],
        [ANTIGA, LONGA_VIDA],
      ] as const) {
        await criarHistorico(db, {
          corridas,
          motoristas: n,
          passageiros: PASSAGEIROS,
          passageiro,
          dias: 365,
        });
        await avaliarPassageiro(db, passageiro, 0.6);
      }
      await ofertaPendente(db, VETERANO, 1);
      await ofertaPendente(db, OFERTA_NOVATA, NOVATA);
      await ofertaPendente(db, OFERTA_ANTIGA, ANTIGA);
      await pool.query('vacuum analyze');
      const leitura = emQuadro(null, 'select * from public.driver_locations where driver_id = $1', () => [
        idMotorista(aleatorio(n)),
      ]);
      const oferta = (m: number) => emQuadro(idMotorista(m), 'select public.minha_oferta()', () => []);
      const [pk, comOferta, semOferta] = await medirJuntos(
        [leitura, oferta(VETERANO), oferta(VETERANO_LIVRE)],
        1,
      );
      dizer(
        `minha_oferta, a driver with ${LONGA_VIDA} past offers in a town of ${n}: pending ${alvo(comOferta!.p50 / pk!.p50, 2)}, nothing pending ${alvo(semOferta!.p50 / pk!.p50, 2)} a key read (p50 ${f(pk!.p50)} ms)`,
      );
      const perfil = async (passageiro: number) => {
        const { rows } = await pool.query<{ id: string; driver_id: string }>(
          `select id, driver_id from public.rides where passenger_id = $1 and status = 'paga' limit 1`,
          [idPassageiro(passageiro)],
        );
        const c = rows[0]!;
        return emQuadro(c.driver_id, 'select public.perfil_da_corrida($1)', () => [c.id]);
      };
      const [pk2, novata, antiga, perfilNovata, perfilAntiga] = await medirJuntos(
        [leitura, oferta(OFERTA_NOVATA), oferta(OFERTA_ANTIGA), await perfil(NOVATA), await perfil(ANTIGA)],
        1,
      );
      for (const [nome, curto, longo] of [
        ['minha_oferta pending', novata!, antiga!],
        ['perfil_da_corrida', perfilNovata!, perfilAntiga!],
      ] as const)
        dizer(
          `${nome}, a passenger with 10 / ${LONGA_VIDA} rides: ${f(curto.p50 / pk2!.p50, 2)}× / ${alvo(longo.p50 / pk2!.p50, 2)} a key read; ${LONGA_VIDA} ÷ 10 ${alvo(longo.p50 / curto.p50, 1.5)}`,
        );
    };

    await criarPassageiros(db, 1, PASSAGEIROS);
    let feitos = MOTORISTAS[0]!;
    await criarMotoristas(db, 1, feitos);
    await criarHistorico(db, {
      corridas: CORRIDAS[0]!,
      motoristas: feitos,
      passageiros: PASSAGEIROS,
      dias: 365,
    });

    // Matching against the online drivers ----------------------------------------
    const pedido = `select public.op_solicitar_corrida($1, 'carro', false, 'dinheiro', $2::float8, $3::float8,
      'Av. Presidente Vargas, 640', $2::float8 + 0.02, $3::float8, 'Estação das Docas')`;
    const argsPedido = () => {
      const p = pontoAleatorio();
      return [idPassageiro(aleatorio(PASSAGEIROS)), p.lat, p.lng];
    };
    // The walk alone: the nearest eligible driver for one of these searching rides, nothing written.
    const procurando = await criarProcurando(db, 400, PASSAGEIROS);
    const caminhada = `select m.driver_id from public.rides r,
      public.motorista_mais_perto(r, '{}'::uuid[], 6000) m where r.id = $1`;
    const argsCaminhada = () => [procurando[aleatorio(procurando.length) - 1]];
    /**
     * Index rows the walk reads per request: the index's counter in one connection over `k` requests,
     * each rolled back to a savepoint. Inside a transaction the backend keeps its counts to itself, so
     * no other connection's reads mix in.
     */
    const linhasPorPedido = async (k = 200) => {
      const c = new pg.Client({ connectionString: banco.url });
      await c.connect();
      try {
        await c.query('begin');
        for (let i = 0; i < k; i++) {
          await c.query('savepoint pedido');
          await c.query(pedido, argsPedido());
          await c.query('rollback to savepoint pedido');
        }
        const { rows } = await c.query<{ n: string }>(
          `select pg_stat_get_xact_tuples_returned('public.driver_locations_livres_alcance'::regclass) as n`,
        );
        await c.query('rollback');
        return Number(rows[0]?.n ?? NaN) / k;
      } finally {
        await c.end();
      }
    };
    /**
     * Microseconds the walk takes inside the database: 200 walks in one statement, the median of
     * seven such statements. No round trip is in it, so it shows what grows with the city when the
     * framed ratios move with the machine's scheduling of four round trips.
     */
    const caminhadaNoBanco = async () => {
      const ids = procurando.slice(0, 200);
      const vezes: number[] = [];
      for (let i = 0; i < 7; i++) {
        const t = performance.now();
        await pool.query(
          `select count(m.driver_id) from unnest($1::uuid[]) i join public.rides r on r.id = i,
             public.motorista_mais_perto(r, '{}'::uuid[], 6000) m`,
          [ids],
        );
        vezes.push(((performance.now() - t) * 1000) / ids.length);
      }
      vezes.sort((a, b) => a - b);
      return vezes[3]!;
    };
    type Nivel = {
      n: number;
      frota: string;
      pk: Medida;
      casar: Medida;
      andar: Medida;
      linhas: number;
      noBancoUs: number;
    };
    const porNivel: Nivel[] = [];
    const FROTAS = [
      ['andando', 'on the move (every square at the full 300 m)'],
      ['parada', 'waiting (squares tightened after a minute standing still)'],
    ] as const;
    for (const n of MOTORISTAS) {
      await criarMotoristas(db, feitos + 1, n);
      await colocarEmCorrida(db, n, 5, PASSAGEIROS);
      feitos = n;
      for (const [frota, descricao] of FROTAS) {
        await renovarPosicoes(db);
        await fixarAlcance(db, frota);
        await pool.query('vacuum analyze');
        const [pk, casar, andar] = await medirJuntos(
          [
            emQuadro(null, 'select * from public.driver_locations where driver_id = $1', () => [
              idMotorista(aleatorio(n)),
            ]),
            emQuadro(null, pedido, argsPedido),
            emQuadro(null, caminhada, argsCaminhada),
          ],
          1,
        );
        const linhas = await linhasPorPedido();
        const noBancoUs = await caminhadaNoBanco();
        porNivel.push({ n, frota, pk: pk!, casar: casar!, andar: andar!, linhas, noBancoUs });
        dizer(
          `matching, ${n} online drivers, fleet ${descricao}: request p50 ${f(casar!.p50)} ms, p99 ${f(casar!.p99)} ms, ${f(casar!.p50 / pk!.p50, 2)}× a key read; the walk alone p50 ${f(andar!.p50)} ms, ${f(andar!.p50 / pk!.p50, 2)}×; index rows walked per request ${f(linhas, 1)}; the walk inside the database ${f(noBancoUs, 0)} µs; key read p50 ${f(pk!.p50)} ms`,
        );
      }
      if (n === MOTORISTAS[0]) await historiasLongas(n);
    }
    for (const [frota, descricao] of FROTAS) {
      const niveis = porNivel.filter((x) => x.frota === frota);
      const [primeiro, ultimo] = [niveis[0]!, niveis[niveis.length - 1]!];
      const razao = (x: Nivel, m: Medida) => m.p50 / x.pk.p50;
      dizer(`  fleet ${descricao}:`);
      for (const [nome, m] of [
        ['request', (x: Nivel) => x.casar],
        ['walk alone', (x: Nivel) => x.andar],
      ] as const)
        dizer(
          `    ${nome} ÷ key read at ${niveis.map((x) => x.n).join(' / ')}: ${niveis.map((x) => alvo(razao(x, m(x)), 2)).join(' / ')}; at ${ultimo.n} ÷ at ${primeiro.n}: ${alvo(razao(ultimo, m(ultimo)) / razao(primeiro, m(primeiro)), 1.1)}`,
        );
      dizer(`    index rows walked per request: ${niveis.map((x) => f(x.linhas, 1)).join(' / ')}`);
      dizer(
        `    the walk inside the database, µs per call: ${niveis.map((x) => f(x.noBancoUs, 0)).join(' / ')}; at ${ultimo.n} ÷ at ${primeiro.n}: ${f(ultimo.noBancoUs / primeiro.noBancoUs, 2)}×`,
      );
    }
    const ultimo = porNivel[porNivel.length - 1]!;
    const razaoUltimo = ultimo.casar.p50 / ultimo.pk.p50;
    const casarVarios = await medir(
      emQuadro(null, pedido, () => {
        const p = pontoAleatorio();
        return [idPassageiro(aleatorio(PASSAGEIROS)), p.lat, p.lng];
      }),
      8,
    );
    dizer(`  matching at ${ultimo.n}, 8 clients: ${f(casarVarios.chamadasPorS, 0)} requests/s`);

    // What the driver's realtime topic costs a request: two messages (the offer, the ride's count).
    const avisos = async (ligar: boolean) => {
      for (const t of ['rides', 'ride_offers'])
        await pool.query(`alter table public.${t} ${ligar ? 'enable' : 'disable'} trigger avisar_motorista`);
    };
    const casarAqui = emQuadro(null, pedido, () => {
      const p = pontoAleatorio();
      return [idPassageiro(aleatorio(PASSAGEIROS)), p.lat, p.lng];
    });
    const lerAqui = emQuadro(null, 'select * from public.driver_locations where driver_id = $1', () => [
      idMotorista(aleatorio(ultimo.n)),
    ]);
    const [pkCom, casarCom] = await medirPar(lerAqui, casarAqui, 1);
    await avisos(false);
    const [pkSem, casarSem] = await medirPar(lerAqui, casarAqui, 1);
    await avisos(true);
    dizer(
      `  matching at ${ultimo.n} with the drivers' topic messages ÷ without them (each over its read): ${f(casarCom.p50 / pkCom.p50 / (casarSem.p50 / pkSem.p50), 2)}× (${f(casarCom.p50)} / ${f(casarSem.p50)} ms)`,
    );

    // Silent phones: nine in ten online rows stopped reporting, before and after the sweep.
    await pool.query(`update public.driver_locations set atualizado_em = now() - interval '3 minutes'
                      where online and random() < 0.9`);
    await pool.query('vacuum analyze public.driver_locations');
    const casarAgora = emQuadro(null, pedido, () => {
      const p = pontoAleatorio();
      return [idPassageiro(aleatorio(PASSAGEIROS)), p.lat, p.lng];
    });
    const leitura = emQuadro(null, 'select * from public.driver_locations where driver_id = $1', () => [
      idMotorista(aleatorio(ultimo.n)),
    ]);
    const [pkSilencio, casarSilencio] = await medirPar(leitura, casarAgora, 1);
    const t0 = performance.now();
    const { rows: varridos } = await pool.query<{ n: number }>(
      'select public.op_desligar_silenciosos() as n',
    );
    const varreduraMs = performance.now() - t0;
    await pool.query('vacuum analyze public.driver_locations');
    const [pkVarrido, casarVarrido] = await medirPar(leitura, casarAgora, 1);
    dizer(
      `matching at ${ultimo.n}, 90 % of online rows silent: ${f(casarSilencio.p50 / pkSilencio.p50, 1)}× a key read before the sweep; the sweep took ${varridos[0]?.n} drivers offline in ${f(varreduraMs, 0)} ms; after it ${f(casarVarrido.p50 / pkVarrido.p50, 1)}×`,
    );
    dizer(
      `  matching after the sweep ÷ with no silent rows (each over its read): ${alvo(casarVarrido.p50 / pkVarrido.p50 / razaoUltimo, 1.1)} (≤ 1× within the run's noise)`,
    );
    await pool.query(`update public.driver_locations set online = true, silenciado_em = null, atualizado_em = now()
                      where silenciado_em is not null`);
    await pool.query('vacuum analyze public.driver_locations');

    // The offer poll against the ride history ------------------------------------
    await ofertaPendente(db, COM_OFERTA, 1);
    const oferta = (uid: number) => emQuadro(idMotorista(uid), 'select public.minha_oferta()', () => []);
    let historico = CORRIDAS[0]!;
    const porHistorico: { n: number; com: Medida; sem: Medida }[] = [];
    for (const n of CORRIDAS) {
      for (; historico < n; historico += 50_000)
        await criarHistorico(db, {
          corridas: Math.min(50_000, n - historico),
          motoristas: feitos,
          passageiros: PASSAGEIROS,
          dias: 365,
        });
      await pool.query('vacuum analyze');
      const [com, sem] = await medirPar(oferta(COM_OFERTA), oferta(LIVRE), 1);
      porHistorico.push({ n, com, sem });
      dizer(
        `minha_oferta, ${n} rides: pending p50 ${f(com.p50)} ms, nothing pending p50 ${f(sem.p50)} ms; ratio ${f(com.p50 / sem.p50, 2)}×`,
      );
    }
    const [h0, h1] = [porHistorico[0]!, porHistorico[porHistorico.length - 1]!];
    dizer(`  pending ÷ nothing pending at ${h1.n} rides: ${alvo(h1.com.p50 / h1.sem.p50, 3)}`);
    dizer(
      `  pending at ${h1.n} ÷ at ${h0.n} rides (each over nothing pending): ${alvo(h1.com.p50 / h1.sem.p50 / (h0.com.p50 / h0.sem.p50), 1.5)}`,
    );
    const ofertaVarios = await medir(oferta(LIVRE), 32);

    // The driver's figures, long history against short ----------------------------
    for (const [motorista, total] of [
      [LONGA, LONGO],
      [CURTA, CURTO],
    ] as const) {
      // The same last month for both; the long history is older.
      const recentes = Math.min(total, CURTO);
      await criarHistorico(db, {
        corridas: recentes,
        motoristas: 1,
        passageiros: PASSAGEIROS,
        motorista,
        dias: 29,
      });
      await criarHistorico(db, {
        corridas: total - recentes,
        motoristas: 1,
        passageiros: PASSAGEIROS,
        motorista,
        dias: 730,
        ateDias: 31,
      });
    }
    await pool.query('vacuum analyze');
    for (const proc of ['meus_ganhos', 'painel_motorista', 'minhas_viagens']) {
      const chamar = (m: number) => emQuadro(idMotorista(m), `select public.${proc}()`, () => []);
      const [longa, curta] = await medirPar(chamar(LONGA), chamar(CURTA), 1);
      dizer(
        `${proc}: ${LONGO} rides p50 ${f(longa.p50)} ms, ${CURTO} rides p50 ${f(curta.p50)} ms; ${alvo(longa.p50 / curta.p50, 1.5)}`,
      );
    }

    // Position reports ----------------------------------------------------------------
    let posicoes32 = NaN;
    for (const clientes of CLIENTES) {
      const r = await medirPosicoes(banco.url, clientes, feitos);
      if (clientes === Math.max(...CLIENTES)) posicoes32 = r.posicao.chamadasPorS;
      dizer(
        `atualizar_posicao, ${clientes} clients: ${f(r.posicao.chamadasPorS, 0)} calls/s, p50 ${f(r.posicao.p50)} ms; select 1 framed alike ${f(r.base.chamadasPorS, 0)} calls/s, p50 ${f(r.base.p50)} ms; p50 ratio ${f(r.posicao.p50 / r.base.p50, 2)}×; HOT ${f(r.hot * 100, 1)} % (target ≥ 90 %${r.hot >= 0.9 ? '' : ', BELOW'}), ${f(r.hotDirigindo * 100, 1)} % with every phone driving`,
      );
    }

    // What one server carries ------------------------------------------------------
    await renovarPosicoes(db);
    const cap = capacidade(banco.url, feitos, PASSAGEIROS, Number(process.env.BENCH_LIMITE_S ?? 15));
    if (!cap) {
      const porMotorista = 1 / posicoes32 + 1 / ofertaVarios.chamadasPorS;
      dizer(
        `capacity (pgbench not found, from this process's own clients): ${f(4 / porMotorista, 0)} drivers, or ${f(casarVarios.chamadasPorS * 60, 0)} ride requests per minute`,
      );
    } else {
      dizer(
        `capacity, pgbench with ${cap.clientes} clients: ${f(cap.tiquesPorS, 0)} driver ticks/s (a position report and an offer poll, each framed) → ${f(cap.tiquesPorS * 4, 0)} drivers every 4 s; ${f(cap.pedidosPorS, 0)} ride requests/s → ${f(cap.pedidosPorS * 60, 0)} per minute; framed select 1: ${f(cap.select1PorS, 0)}/s`,
      );
    }
  } finally {
    await pool.end().catch(() => {});
    await banco.apagar();
    servidor.parar();
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
