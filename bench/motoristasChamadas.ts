// The calls of the drivers bench, in a process of their own so that the
// stack's CPU is the stack's: every 4 s each phone reports its position and
// polls for an offer, every ~12 s it refreshes its ride and offer, every ~32 s
// its registration and profile. Each phone keeps its own keep-alive
// connections (two at most, as a phone's HTTP client does), so the stack sees
// one connection per phone instead of a pool shared by all of them. The phones
// come in one after another over a ramp, as a fleet starts its shift, and
// only calls made after the ramp and one more 4 s tick are timed, when every
// phone is connected and at its cadence. Sends the parent each call's time by
// function, and the errors.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { CENTRO } from './cidade.ts';

export type PedidoChamadas = {
  url: string;
  anonKey: string;
  motoristas: { id: string; token: string }[];
  /** Where these phones sit among all of them, so the loops spread over the whole fleet. */
  primeiro: number;
  total: number;
  /** Phones come in over this long; then one tick more, then the timed part of `duracaoMs`. */
  rampaMs: number;
  duracaoMs: number;
  periodos: { tique: number; corrida: number; cadastro: number };
};

export type RespostaChamadas = {
  tempos: Record<string, number[]>;
  erros: number;
  /** Errors by kind: the HTTP status, or the socket's error code. */
  tiposErro: Record<string, number>;
};

const dormir = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function rodar(p: PedidoChamadas): Promise<RespostaChamadas> {
  const base = new URL(p.url);
  const tempos: Record<string, number[]> = {};
  let erros = 0;
  const tiposErro: Record<string, number> = {};
  const medirDe = performance.now() + p.rampaMs + p.periodos.tique;
  const fim = medirDe + p.duracaoMs;
  const chamar = (agente: Agent, token: string, nome: string, corpo: unknown) =>
    new Promise<void>((ok) => {
      const t = performance.now();
      const texto = JSON.stringify(corpo);
      const contar = (falha: string | null) => {
        if (t < medirDe) return ok();
        if (falha) {
          erros++;
          tiposErro[falha] = (tiposErro[falha] ?? 0) + 1;
        }
        (tempos[nome] ??= []).push(performance.now() - t);
        ok();
      };
      const req = request(
        {
          host: base.hostname,
          port: base.port,
          path: `/rest/v1/rpc/${nome}`,
          method: 'POST',
          agent: agente,
          headers: {
            apikey: p.anonKey,
            authorization: `Bearer ${token}`,
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(texto),
          },
        },
        (res) => {
          res.resume();
          const status = res.statusCode ?? 500;
          res.on('end', () => contar(status >= 400 ? String(status) : null));
          res.on('error', (e: NodeJS.ErrnoException) => contar(e.code ?? 'error'));
        },
      );
      req.on('error', (e: NodeJS.ErrnoException) => contar(e.code ?? 'error'));
      req.end(texto);
    });
  // Each loop runs at its own period, spread over it as real phones are.
  const aCada = async (periodoMs: number, i: number, passo: () => Promise<unknown>) => {
    await dormir((i / p.total) * periodoMs);
    while (performance.now() < fim) {
      const proximo = performance.now() + periodoMs;
      await passo();
      await dormir(Math.max(0, proximo - performance.now()));
    }
  };
  const motorista = async ({ token }: { token: string }, k: number) => {
    const i = p.primeiro + k;
    await dormir((i / p.total) * p.rampaMs);
    const agente = new Agent({ keepAlive: true, maxSockets: 2 });
    const rpc = (nome: string, corpo: unknown = {}) => chamar(agente, token, nome, corpo);
    let lat = CENTRO.lat + ((i % 50) - 25) * 0.002;
    let lng = CENTRO.lng + (Math.floor(i / 50) - 5) * 0.002;
    return Promise.all([
      aCada(p.periodos.tique, i, async () => {
        lat += 0.0002;
        lng += 0.0001;
        await rpc('atualizar_posicao', { p_lat: lat, p_lng: lng, p_direcao: 45, p_velocidade_kmh: 25 });
        await rpc('minha_oferta');
      }),
      aCada(p.periodos.corrida, i, () => Promise.all([rpc('minha_corrida_ativa'), rpc('minha_oferta')])),
      aCada(p.periodos.cadastro, i, () => Promise.all([rpc('meu_cadastro_motorista'), rpc('meu_perfil')])),
    ]).finally(() => agente.destroy());
  };
  // The parent starts its clock from this.
  process.send!({ comecou: true });
  await Promise.all(p.motoristas.map(motorista));
  return { tempos, erros, tiposErro };
}

process.once('message', (p: PedidoChamadas) => {
  void rodar(p).then((r) => process.send!(r, () => process.exit(0)));
});
