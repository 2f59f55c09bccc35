// The phones of the realtime bench, in a process of their own so that the
// stack's CPU is the stack's: one socket per driver, joined the way the app
// joins today (postgres_changes on ride_offers and rides filtered by
// driver_id) or to the driver's private broadcast topic. Tells the parent
// when every channel is joined and, for each change a phone hears, which
// offer it was about and when it arrived.
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

type Pedido = {
  url: string;
  anonKey: string;
  modo: 'mudancas' | 'difusao';
  motoristas: { id: string; token: string }[];
};

const agora = () => performance.timeOrigin + performance.now();
const enviar = (m: unknown) => process.send!(m);

async function assinar(p: Pedido) {
  const endereco = `${p.url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${p.anonKey}&vsn=2.0.0`;
  const sockets: WebSocket[] = [];
  let ouvidos: [string, number][] = [];
  const escoar = setInterval(() => {
    if (ouvidos.length) enviar({ ouvidos: ouvidos.splice(0) });
  }, 50);
  let juntos = 0;
  let falhas = 0;
  const abrir = (m: { id: string; token: string }) =>
    new Promise<void>((ok) => {
      const ws = new WebSocket(endereco);
      sockets.push(ws);
      const topico = p.modo === 'mudancas' ? 'realtime:motorista' : `realtime:motorista:${m.id}`;
      const filtro = `driver_id=eq.${m.id}`;
      ws.on('open', () => {
        const config =
          p.modo === 'mudancas'
            ? {
                broadcast: { ack: false, self: false },
                presence: { key: '' },
                postgres_changes: [
                  { event: '*', schema: 'public', table: 'ride_offers', filter: filtro },
                  { event: 'UPDATE', schema: 'public', table: 'rides', filter: filtro },
                ],
                private: false,
              }
            : {
                broadcast: { ack: false, self: false },
                presence: { key: '' },
                postgres_changes: [],
                private: true,
              };
        ws.send(JSON.stringify(['1', '1', topico, 'phx_join', { config, access_token: m.token }]));
      });
      ws.on('message', (dados) => {
        const [, ref, , evento, carga] = JSON.parse(dados.toString()) as [
          string | null,
          string | null,
          string,
          string,
          Record<string, unknown>,
        ];
        if (evento === 'phx_reply' && ref === '1') {
          if ((carga as { status?: string }).status === 'ok') juntos++;
          else falhas++;
          ok();
        } else if (evento === 'postgres_changes') {
          const r = (carga as { data: { table: string; record: { id: string } } }).data;
          if (r.table === 'ride_offers') ouvidos.push([r.record.id, agora()]);
        } else if (evento === 'broadcast') {
          const a = (carga as { payload: { tabela: string; id: string } }).payload;
          if (a.tabela === 'ride_offers') ouvidos.push([a.id, agora()]);
        }
      });
      ws.on('error', () => {
        falhas++;
        ok();
      });
    });
  for (let i = 0; i < p.motoristas.length; i += 200)
    await Promise.all(p.motoristas.slice(i, i + 200).map(abrir));
  enviar({ juntos, falhas });
  process.on('message', (m: { fim?: boolean }) => {
    if (!m.fim) return;
    clearInterval(escoar);
    if (ouvidos.length) enviar({ ouvidos });
    ouvidos = [];
    for (const ws of sockets) ws.terminate();
    enviar({ fechado: true });
  });
}

process.once('message', (p: Pedido) => void assinar(p));
