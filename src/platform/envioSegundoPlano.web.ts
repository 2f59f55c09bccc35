// The browser has no background tasks: while the page is open, a position watch keeps the latest
// fix and the same registered task body runs with it every `intervaloMs` (and at the first fix). A
// watch that fails sends nothing until a fresh fix, and starts again when the permission comes back.
import type { Coordenadas } from './tiposLocalizacao';
import type { CorpoTarefa, OpcoesEnvio } from './tiposEnvio';
import { vigiarPosicaoNavegador } from './vigiarPosicaoNavegador';

export type { CorpoTarefa, LoteTarefa, OpcoesEnvio } from './tiposEnvio';

const corpos = new Map<string, CorpoTarefa>();
const ativos = new Map<string, () => void>();

export function definirTarefa(nome: string, corpo: CorpoTarefa): void {
  corpos.set(nome, corpo);
}

function paraLote(p: GeolocationPosition): Coordenadas {
  const { latitude, longitude, heading, speed } = p.coords;
  return { coords: { latitude, longitude, heading, speed } };
}

export async function iniciarEnvio(nome: string, opcoes: OpcoesEnvio): Promise<void> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) throw new Error('localizacao_indisponivel');
  ativos.get(nome)?.();

  let ultima: Coordenadas | null = null;
  let parado = false;
  // Once a fix was lost, the position the page last knew is older still.
  let ultimaPerdida = false;
  const rodar = () => {
    const corpo = corpos.get(nome);
    if (!corpo || !ultima) return;
    const lote = { data: { locations: [ultima] } };
    Promise.resolve()
      .then(() => corpo(lote))
      .catch(() => undefined);
  };
  // A fix that can no longer be renewed (permission taken back, position lost) is not where the
  // driver is: nothing is sent until a fresh one comes.
  const pararVigia = vigiarPosicaoNavegador(geo, {
    aoFixar: (p) => {
      const primeira = !ultima;
      ultima = paraLote(p);
      if (primeira) rodar();
    },
    aoPerder: () => {
      ultima = null;
      ultimaPerdida = true;
    },
  });
  // A second watch on a page gets no fix until the position changes (another watch already holds
  // the browser's provider), so the first report starts from the position the page last knew.
  geo.getCurrentPosition(
    (p) => {
      if (ultima || parado || ultimaPerdida) return;
      ultima = paraLote(p);
      rodar();
    },
    () => undefined,
    { maximumAge: Infinity, timeout: 10000 },
  );
  const timer = setInterval(rodar, opcoes.intervaloMs);
  ativos.set(nome, () => {
    parado = true;
    pararVigia();
    clearInterval(timer);
    ativos.delete(nome);
  });
}

export async function encerrarEnvio(nome: string): Promise<void> {
  ativos.get(nome)?.();
}

export async function envioAtivo(nome: string): Promise<boolean> {
  return ativos.has(nome);
}
