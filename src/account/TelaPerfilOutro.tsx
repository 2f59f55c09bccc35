/*
 * Shows the other person of a ride: name, photo, figures, vehicle, star distribution and comments.
 * The caller's inicial fills the header and two of the figures until the answer to
 * 'perfil_da_corrida' arrives, and stays there if the load fails. Both the stored record and the
 * stored failure carry the ride they belong to, and each request has a number, so nothing from an
 * earlier ride is shown for the current one. The two exported formatters turn ratings and moments
 * into text without using the device's locale or time zone.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { primeiro, rpc, type PerfilOutro } from '../backend';
import { lerData } from '../common/formato';
import { useAberto } from '../common/useAberto';
import { cor, espaco, letra, medida } from '../theme';
import { Avatar, CartaoVeiculo, Pagina, Rotulo, Surgir, T } from '../ui';
import { CartaoComentario, Distribuicao, Numero } from './TelaPerfilOutroBlocos';

/** What the caller already knows of the person, shown until the profile arrives. */
export type PerfilInicial = Pick<PerfilOutro, 'nome' | 'foto_url' | 'nota' | 'corridas' | 'motorista'>;

/**
 * Indexed by getUTCMonth(), which counts from 0, so the order matters.
 */
const MESES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];
// Belém has kept UTC−3 without daylight saving since 1988.
const OFFSET_BELEM_MS = -3 * 3_600_000;

/** "dezembro de 2026": the month and year of a moment in Belém; empty for an unreadable one. */
export function mesEAno(quando: string | null | undefined): string {
  const ms = lerData(quando).getTime();
  if (Number.isNaN(ms)) return '';
  // The moment is shifted and then read with the UTC getters, so the device's own zone plays no
  // part: 2026-01-01T01:00Z becomes 2025-12-31T22:00, hence "dezembro de 2025".
  const d = new Date(ms + OFFSET_BELEM_MS);
  return `${MESES[d.getUTCMonth()]} de ${d.getUTCFullYear()}`;
}

/** A rating with one decimal and a comma, rounded half up on the decimal value: 4.35 → "4,4". */
export function notaComDecimal(nota: number): string {
  // Works in whole tenths. toPrecision(12) drops the binary noise the multiplication can leave,
  // which could otherwise push a half to the wrong side: 4.35 becomes 43.5 and rounds to 44.
  const decimos = Math.round(Number((nota * 10).toPrecision(12)));
  const a = Math.abs(decimos);
  // The sign is set apart because Math.floor(-0.3) is -1 and -3 % 10 is -3, which would garble a
  // negative value. 44 splits into 4 and 4, and 50 gives "5,0".
  return `${decimos < 0 ? '-' : ''}${Math.floor(a / 10)},${a % 10}`;
}

export interface PropsTelaPerfilOutro {
  rideId: string;
  inicial?: PerfilInicial | null;
  onVoltar: () => void;
}

/** The passenger's profile for the current ride: figures, star distribution and written comments. */
export function TelaPerfilOutro({ rideId, inicial, onVoltar }: PropsTelaPerfilOutro) {
  const aberto = useAberto();
  const [carregado, setCarregado] = useState<{ ride: string; perfil: PerfilOutro } | null>(null);
  const [falhou, setFalhou] = useState<string | null>(null);
  // Number of the newest request, in a ref so that raising it causes no render.
  const pedido = useRef(0);

  useEffect(() => {
    // If ride-1 is request 1 and the page moves to ride-2, the counter stands at 2, and the late
    // answer holding 1 is ignored.
    const meu = ++pedido.current;
    rpc('perfil_da_corrida', { p_ride: rideId }).then(
      (perfil) => {
        if (!aberto() || meu !== pedido.current) return;
        // An empty answer counts as a failure; without this the spinner would never end.
        if (perfil) setCarregado({ ride: rideId, perfil });
        else setFalhou(rideId);
      },
      () => {
        if (aberto() && meu === pedido.current) setFalhou(rideId);
      },
    );
  }, [rideId, aberto]);

  // A record or a failure of another ride does not count for this one.
  const perfil = carregado?.ride === rideId ? carregado.perfil : null;
  // A loaded record outranks a failure. After ride A fails, B opens and A is asked for again,
  // falhou can still name A when its record arrives.
  const erro = falhou === rideId && !perfil;
  const exibido = perfil ?? inicial ?? null;
  // Uses || and not ??, because primeiro can give an empty string and the page still needs a
  // title.
  const titulo = primeiro(exibido?.nome) || (exibido?.motorista ? 'Motorista' : 'Passageiro');
  const nota = exibido?.nota;
  const corridas = exibido?.corridas;

  // Missing figures must not read as zero: no rating shows "Novo" and an unknown count shows "—".
  // avaliacoes comes only from the loaded profile, since inicial does not carry it. Comment keys
  // include the index because two comments may share a moment, and their delay grows by 35 a card
  // up to 280 from the ninth on.
  return (
    <Pagina titulo={titulo} onVoltar={onVoltar}>
      <Surgir style={estilos.cabeca}>
        <Avatar nome={titulo} foto={exibido?.foto_url} tam={medida[104]} />
        <T peso={900} tam={letra[24]}>
          {titulo}
        </T>
        {perfil?.desde && mesEAno(perfil.desde) ? (
          <T tam={letra[14]} cor={cor.textoApagado}>{`Na Vokana Driver desde ${mesEAno(perfil.desde)}`}</T>
        ) : null}
      </Surgir>
      <Surgir atraso={60} style={estilos.numeros}>
        <Numero
          titulo="Nota"
          valor={nota != null && Number.isFinite(nota) ? notaComDecimal(nota) : 'Novo'}
          icone="estrelaCheia"
        />
        <Numero titulo={perfil?.motorista === false ? 'Viagens' : 'Corridas'} valor={corridas ?? '—'} />
        <Numero titulo="Avaliações" valor={perfil ? perfil.avaliacoes : '—'} />
      </Surgir>
      {perfil?.veiculo ? (
        <Surgir atraso={100}>
          <CartaoVeiculo veiculo={perfil.veiculo} />
        </Surgir>
      ) : null}
      {perfil && perfil.avaliacoes > 0 ? (
        <Surgir atraso={140}>
          <Distribuicao estrelas={perfil.estrelas} />
        </Surgir>
      ) : null}
      <Rotulo>O QUE DISSERAM</Rotulo>
      {perfil ? (
        (perfil.comentarios ?? []).length === 0 ? (
          <T tam={letra[14]} cor={cor.textoApagado}>
            Ainda sem comentários escritos.
          </T>
        ) : (
          (perfil.comentarios ?? []).map((c, i) => (
            <Surgir key={`${c.criado_em}-${i}`} atraso={35 * Math.min(i, 8)}>
              <CartaoComentario c={c} />
            </Surgir>
          ))
        )
      ) : erro ? (
        <T tam={letra[14]} cor={cor.textoApagado}>
          Não foi possível carregar as avaliações agora.
        </T>
      ) : (
        <ActivityIndicator color={cor.destaque} accessibilityLabel="Carregando" />
      )}
    </Pagina>
  );
}

const estilos = StyleSheet.create({
  cabeca: { alignItems: 'center', gap: espaco[8], paddingVertical: espaco[8] },
  numeros: { flexDirection: 'row', gap: espaco[10] },
});
