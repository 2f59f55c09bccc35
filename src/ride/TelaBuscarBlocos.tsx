// The sheet blocks of the pickup screen: before the arrival and while waiting at the pickup.
import { StyleSheet, View } from 'react-native';

import { cor, espaco, letra, medida } from '../theme';
import { Botao, CampoCodigo, Icone, s, Surgir, T } from '../ui';

/** The parcel: what it is, for whom and where to. */
export function CartaoPacote({
  descricao,
  recebedor,
  destino,
}: {
  /**
   * Takes the width left beside the box icon through `flex: 1`, so a long description wraps inside
   * the card instead of pushing past its edge.
   */
  descricao: string;
  recebedor: string;
  /**
   * Joined with `recebedor` into one muted line, for example "Para Ana · Rua A".
   */
  destino: string;
}) {
  return (
    <View style={[s.cartao, estilos.pacote]}>
      <View style={estilos.linha}>
        <Icone nome="caixa" tam={medida[18]} cor={cor.entrega} />
        <T peso={800} tam={letra[15]} style={estilos.flex}>
          {descricao}
        </T>
      </View>
      <T tam={letra[13]} cor={cor.textoApagado}>{`Para ${recebedor} · ${destino}`}</T>
    </View>
  );
}

/** Waiting at the pickup: the boarding code, the start button and, after five minutes, the no-show. */
export function BlocoEspera({
  entrega,
  valor,
  onCodigo,
  onIniciar,
  carregando,
  podeEncerrar,
  onNaoVeio,
}: {
  entrega: boolean;
  /**
   * The code typed so far, owned by the parent. The start button stays disabled below four
   * characters: "123" keeps it off, "1234" turns it on. Whether the code is right is not checked
   * here.
   */
  valor: string;
  /**
   * The parent has to store what this reports and pass it back as `valor`, because the block keeps
   * no copy of its own.
   */
  onCodigo: (digitos: string) => void;
  onIniciar: () => void;
  /**
   * Reaches the start button alone; the no-show link below it does not react to it.
   */
  carregando: boolean;
  /**
   * Decided by the parent, since this block runs no timer. While it is false a sentence explaining
   * the wait stands where the link would be, so the driver can see why ending is not offered yet.
   */
  podeEncerrar: boolean;
  onNaoVeio: () => void;
}) {
  return (
    <>
      <Surgir atraso={250} style={estilos.codigo}>
        <T peso={800} tam={letra[16]}>
          {entrega ? 'Código de coleta' : 'Código de embarque'}
        </T>
        <T tam={letra[14]} cor={cor.textoApagado}>
          {`Peça ${entrega ? 'a quem está enviando' : 'ao passageiro'} os 4 números que aparecem no app.`}
        </T>
        <CampoCodigo
          tamanho={4}
          valor={valor}
          onChange={onCodigo}
          rotuloA11y="Código de embarque de 4 números"
        />
      </Surgir>
      <Botao
        titulo={entrega ? 'Peguei o pacote' : 'Iniciar viagem'}
        carregando={carregando}
        desabilitado={valor.length < 4}
        onPress={onIniciar}
      />
      {podeEncerrar ? (
        <Botao
          titulo={entrega ? 'Ninguém apareceu' : 'Passageiro não apareceu'}
          variante="link"
          altura={44}
          textoTam={letra[15]}
          onPress={onNaoVeio}
        />
      ) : (
        <T tam={letra[13]} cor={cor.textoMudo} style={estilos.centro}>
          Se o passageiro não vier, você poderá encerrar após 5 min de espera.
        </T>
      )}
    </>
  );
}

/** Driving to the pickup: navigation, arrival and giving up. */
export function BlocoACaminho({
  entrega,
  carregando,
  onNavegar,
  onCheguei,
  onDesistir,
}: {
  /**
   * Changes only the label of the navigation button; the arrival and give-up buttons read the same
   * for a ride and a delivery.
   */
  entrega: boolean;
  /**
   * Marks the arrival button as busy and leaves navigation and giving up as they are.
   */
  carregando: boolean;
  onNavegar: () => void;
  onCheguei: () => void;
  onDesistir: () => void;
}) {
  return (
    <>
      <Botao
        titulo={`Ir até ${entrega ? 'a coleta' : 'o passageiro'} no GPS`}
        variante="suave"
        altura={52}
        textoTam={letra[16]}
        esquerda={<Icone nome="navegar" tam={medida[20]} cor={cor.texto} />}
        onPress={onNavegar}
      />
      <Botao titulo="Cheguei no embarque" carregando={carregando} onPress={onCheguei} />
      <Botao
        titulo="Desistir da corrida"
        variante="link"
        altura={44}
        textoTam={letra[15]}
        onPress={onDesistir}
      />
    </>
  );
}

const estilos = StyleSheet.create({
  pacote: { gap: espaco[6] },
  linha: { flexDirection: 'row', alignItems: 'center', gap: espaco[8] },
  flex: { flex: 1 },
  codigo: { gap: espaco[8] },
  centro: { textAlign: 'center' },
});
