// What one Postgres carries, driven by pgbench (C, many threads) so that the
// client is not the bottleneck: a driver's 4-second tick (a framed position
// report, then a framed offer poll) and a ride request (matching, rolled
// back so the city stays as it is), each from 32 clients for a while.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { CENTRO } from './cidade.ts';

/**
 * Degrees, about 0.0675. It also serves for longitude because this close to the equator both kinds
 * of degree are almost equally long.
 */
const MEIO_LADO = 7500 / 111195;

/**
 * Tries version folders in descending text order, so '16' comes before '15', and takes the first
 * that holds the binary.
 */
function pgbench(): string | null {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  for (const v of readdirSync(base).sort().reverse()) {
    const p = join(base, v, 'bin/pgbench');
    if (existsSync(p)) return p;
  }
  return null;
}

/**
 * SQL that builds an id from pgbench variable `v`: 26 is 1a in hex, giving
 * prefixo-0000-4000-8000-00000000001a. It must match the id format in cidade.ts, or the scripts
 * name nobody.
 */
const uuid = (prefixo: string, v: string) => `('${prefixo}-0000-4000-8000-' || lpad(to_hex(:${v}), 12, '0'))`;
/**
 * The final `true` limits the claims to the current transaction, so each begin block has to set
 * them again.
 */
const claims = (v: string) =>
  `select set_config('request.jwt.claims', json_build_object('sub', ${uuid('d0000000', v)})::text, true);`;

/**
 * `d` is drawn once per run, so both transactions act as the same driver. Drawing from 11 keeps
 * clear of the low-numbered drivers that escala.ts gives special roles, and needs `motoristas` to
 * be at least 11.
 */
const TIQUE = (motoristas: number) => `\\set d random(11, ${motoristas})
begin;
${claims('d')}
select public.atualizar_posicao(l.lat + (random() - 0.5) * 0.0005, l.lng + (random() - 0.5) * 0.0005, 90, 20)
  from public.driver_locations l where l.driver_id = ${uuid('d0000000', 'd')}::uuid;
commit;
begin;
${claims('d')}
select public.minha_oferta();
commit;
`;

const PEDIDO = (passageiros: number) => `\\set p random(1, ${passageiros})
begin;
select public.op_solicitar_corrida(${uuid('a0000000', 'p')}::uuid, 'carro', false, 'dinheiro',
  ${CENTRO.lat} + (random() * 2 - 1) * ${MEIO_LADO}, ${CENTRO.lng} + (random() * 2 - 1) * ${MEIO_LADO},
  'Av. Presidente Vargas, 640', ${CENTRO.lat + 0.02}, ${CENTRO.lng}, 'Estação das Docas');
rollback;
`;

/**
 * The baseline: the same framing around a trivial query.
 */
const SELECT1 = `begin;
select set_config('request.jwt.claims', '{}', true);
select 1;
commit;
`;

/**
 * pgbench counts a whole script run as one transaction, so a tick with two commits counts once.
 */
export type Capacidade = { tiquesPorS: number; pedidosPorS: number; select1PorS: number; clientes: number };

/** Null when pgbench is not installed. */
export function capacidade(
  url: string,
  motoristas: number,
  passageiros: number,
  segundos: number,
): Capacidade | null {
  const exe = pgbench();
  if (!exe) return null;
  const pasta = mkdtempSync(join(tmpdir(), 'bench-pgbench-'));
  const clientes = 32;
  // Half the cores, held between 1 and 8: 1 core gives 1, 12 give 6, 32 give 8.
  const threads = String(Math.max(1, Math.min(8, Math.floor(cpus().length / 2))));
  const rodar = (nome: string, script: string) => {
    const arquivo = join(pasta, `${nome}.sql`);
    writeFileSync(arquivo, script);
    // Blocks until the run ends and throws if pgbench exits with an error. `-n` skips vacuuming
    // pgbench's own standard tables, which these scripts don't use.
    const saida = execFileSync(
      exe,
      ['-n', '-c', String(clientes), '-j', threads, '-T', String(segundos), '-f', arquivo, url],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const tps = /tps = ([\d.]+)/.exec(saida)?.[1];
    if (!tps) throw new Error(`pgbench printed no tps:\n${saida}`);
    return Number(tps);
  };
  try {
    // The runs follow one another, so they never compete, and the total is about three times
    // `segundos`.
    return {
      select1PorS: rodar('select1', SELECT1),
      tiquesPorS: rodar('tique', TIQUE(motoristas)),
      pedidosPorS: rodar('pedido', PEDIDO(passageiros)),
      clientes,
    };
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}
