// POST /console/api/corridas: a passenger of the seed asks for a ride near the
// given driver (offered to them first; refused while that driver is busy), or
// near any free online driver, matched like any request.
import { CENTRO, escolher } from '../cidade/enderecos.ts';
import {
  CATEGORIAS,
  FORMAS,
  categoriaPadrao,
  motoristasLivres,
  passageiroLivre,
  solicitarCorrida,
  type CorridaViva,
  type MotoristaOnline,
  type Passageiro,
} from '../cidade/solicitarCorrida.ts';
import type { Stack } from '../../criarStack.ts';
import { Recusa, opcional, umDe, uuid } from './validar.ts';

export type StackDoConsole = Pick<Stack, 'rpc' | 'comoServico' | 'ultimosCodigos' | 'chaves'>;

export async function novaCorrida(
  s: StackDoConsole,
  corpo: Record<string, unknown>,
): Promise<[number, unknown]> {
  const driver = opcional(corpo, 'driver_id', (v): v is string => typeof v === 'string', 'a uuid');
  const motoristaId = driver === undefined ? undefined : uuid(driver, 'driver_id');
  const categoria = opcional(corpo, 'categoria', umDe(CATEGORIAS), `one of ${CATEGORIAS.join(', ')}`);
  const entregaPedida = opcional(
    corpo,
    'entrega',
    (v): v is boolean => typeof v === 'boolean',
    'true or false',
  );
  const forma = opcional(corpo, 'forma_pagamento', umDe(FORMAS), `one of ${FORMAS.join(', ')}`) ?? 'pix';

  const [online, passageiros, vivas] = await Promise.all([
    s.rpc<MotoristaOnline[]>('op_motoristas_online'),
    s.rpc<Passageiro[]>('op_passageiros'),
    s.rpc<CorridaViva[]>('op_corridas_vivas'),
  ]);
  const passageiro =
    passageiroLivre(passageiros, vivas, Math.random) ??
    (passageiros.length ? escolher(passageiros, Math.random) : null);
  if (!passageiro)
    throw new Recusa(409, 'sem_passageiros', 'there is no passenger profile to ask for the ride');

  let perto: { lat: number; lng: number } = CENTRO;
  let veiculo: string | null = null;
  if (motoristaId) {
    const m = online.find((x) => x.driver_id === motoristaId);
    // A driver holding an offer or a ride cannot get this one: the request
    // would pass to someone else or end without a driver.
    if (m && (m.ride_id || m.offer_id))
      throw new Recusa(409, 'motorista_ocupado', 'that driver already holds an offer or a ride in progress');
    if (m) {
      perto = m;
      veiculo = m.categoria;
    } else {
      // An offline driver still has a last position (and a vehicle) to ask near.
      const [l] = await s.comoServico((tx) =>
        tx.consultar<{ lat: number; lng: number; categoria: string | null }>(
          `select l.lat, l.lng, (select v.categoria from public.vehicles v where v.driver_id = l.driver_id and v.ativo) as categoria
           from public.driver_locations l where l.driver_id = $1`,
          [motoristaId],
        ),
      );
      if (l) {
        perto = { lat: Number(l.lat), lng: Number(l.lng) };
        veiculo = l.categoria;
      }
    }
  } else if (motoristasLivres(online).length) {
    const m = escolher(motoristasLivres(online), Math.random);
    perto = m;
    veiculo = m.categoria;
  }
  const entrega = entregaPedida ?? (categoria ? categoria.startsWith('entrega_') : false);
  const corrida = await solicitarCorrida(s, {
    passageiro: passageiro.id,
    categoria: categoria ?? categoriaPadrao(veiculo, entrega),
    entrega,
    forma_pagamento: forma,
    perto,
    motorista: motoristaId,
  });
  return [201, corrida];
}
