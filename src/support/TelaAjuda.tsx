/*
 * Shows the help page and, in its place, the support screen once the driver asks for it. The
 * switch is a local flag rather than a navigation step, so going back from support returns to this
 * same component. The unread count from useSuporteNaoLido feeds both the support row's text and
 * its badge.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ItemMenu } from '../account/ItemMenu';
import { abrirLink } from '../platform/links';
import { cor, espaco, letra } from '../theme';
import { Pagina, Rotulo, T } from '../ui';
import { Pergunta } from './Pergunta';
import { PERGUNTAS } from './perguntas';
import { TelaSuporte } from './TelaSuporte';
import { useSuporteNaoLido } from './useSuporteNaoLido';

export interface PropsTelaAjuda {
  onVoltar: () => void;
  motorista: boolean;
  /** The active ride, offered to a new ticket about "Uma corrida". */
  rideId?: string | null;
}

/** Returns the support row's line for n unread replies. */
export function subSuporte(n: number): string {
  // Zero or less gives the invitation; 1 gives the singular and 3 gives "3 respostas novas do
  // suporte".
  if (n <= 0) return 'Abra um chamado e converse com a equipe';
  return n === 1 ? '1 resposta nova do suporte' : `${n} respostas novas do suporte`;
}

/** The help page: the way into support, the emergency call and the frequent questions. */
export function TelaAjuda({ onVoltar, motorista, rideId }: PropsTelaAjuda) {
  // Holds the index of the open question in PERGUNTAS, or null. One index means one answer at most
  // is open: pressing another question moves it, pressing the same one clears it.
  const [aberta, setAberta] = useState<number | null>(null);
  const [suporte, setSuporte] = useState(false);
  // The hook receives false while support is showing and true again on return. It must stay above
  // the early return so that hooks keep their order.
  const naoLido = useSuporteNaoLido(!suporte);

  // This component stays mounted behind support, so the question left open is still open on
  // return.
  if (suporte) {
    return <TelaSuporte onVoltar={() => setSuporte(false)} motorista={motorista} rideId={rideId} />;
  }

  return (
    <Pagina titulo="Ajuda" onVoltar={onVoltar} gap={espaco[8]}>
      <ItemMenu
        icone="mensagem"
        titulo="Falar com o suporte"
        sub={subSuporte(naoLido)}
        onPress={() => setSuporte(true)}
        direita={
          naoLido > 0 ? (
            <View style={estilos.selo}>
              <T peso={900} tam={letra[13]} cor={cor.sobreDestaque}>
                {naoLido}
              </T>
            </View>
          ) : undefined
        }
      />
      <ItemMenu
        icone="escudo"
        titulo="Emergência"
        sub="Ligar 190 (polícia)"
        perigo
        onPress={() => void abrirLink('tel:190')}
      />
      <Rotulo style={estilos.rotulo}>DÚVIDAS FREQUENTES</Rotulo>
      {PERGUNTAS.map((p, i) => (
        <Pergunta
          key={p.pergunta}
          pergunta={p.pergunta}
          resposta={p.resposta}
          aberta={aberta === i}
          onPress={() => setAberta((atual) => (atual === i ? null : i))}
        />
      ))}
    </Pagina>
  );
}

/**
 * The badge is a circle for one digit, its radius being half its height; minWidth lets it widen
 * for longer counts.
 */
const estilos = StyleSheet.create({
  selo: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: espaco[7],
    backgroundColor: cor.destaque,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rotulo: { marginTop: espaco[14] },
});
