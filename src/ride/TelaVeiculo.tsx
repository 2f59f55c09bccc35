/*
 * Shows the driver's vehicle, the state of the registration and the review of each document, with
 * no way to change them. The record comes from a hook, and a loading page stands in until it
 * arrives. Status codes are turned into titles and colours by the helpers in textosVeiculo, so
 * this component only lays out the results. Missing pieces each have a fallback: an empty notice
 * for the vehicle, a line of text for the documents, and nothing for the refusal reason.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Vazio } from '../account/Vazio';
import { cor, espaco, letra, medida, raio } from '../theme';
import { Icone, Pagina, Rotulo, Surgir, T } from '../ui';
import { CartaoVeiculoAtivo } from './CartaoVeiculoAtivo';
import { nomeDocumento, revisaoDocumento, situacaoCadastro } from './textosVeiculo';
import { useCadastroUmaVez } from './useCadastroUmaVez';

/** The active vehicle, the registration's state and each document's review; read only. */
export function TelaVeiculo({ onVoltar }: { onVoltar: () => void }) {
  // Only the value is taken from the pair; the setter is left out because nothing here edits the
  // record.
  const [cadastro] = useCadastroUmaVez();
  // A failed read doesn't leave the spinner running: the screen then gets an empty record, which
  // passes this check and draws the fallbacks.
  if (!cadastro) {
    return (
      <Pagina titulo="Veículo e documentos" onVoltar={onVoltar}>
        <ActivityIndicator color={cor.destaque} accessibilityLabel="Carregando" style={estilos.carregando} />
      </Pagina>
    );
  }
  const situacao = situacaoCadastro(cadastro.status);
  // A missing list counts as an empty one, so the map below draws no rows and the length check
  // shows the text for no documents.
  const docs = cadastro.documentos ?? [];
  return (
    <Pagina titulo="Veículo e documentos" onVoltar={onVoltar}>
      {cadastro.veiculo ? (
        <CartaoVeiculoAtivo veiculo={cadastro.veiculo} />
      ) : (
        <Vazio
          icone="carro"
          titulo="Nenhum veículo ativo"
          texto="Fale com o suporte para cadastrar seu veículo."
        />
      )}
      <View style={estilos.linha}>
        <View testID="ponto-cadastro" style={[estilos.ponto, { backgroundColor: situacao.cor }]} />
        <T peso={700} tam={letra[15]}>
          {situacao.titulo}
        </T>
      </View>
      {cadastro.motivo_reprovacao ? (
        <T tam={letra[14]} cor={cor.perigo}>
          {cadastro.motivo_reprovacao}
        </T>
      ) : null}
      <Rotulo>DOCUMENTOS</Rotulo>
      {docs.map((d, i) => {
        // A state without a known name comes back as its own key in the muted colour, so "vencido"
        // is shown as it is.
        const revisao = revisaoDocumento(d.status);
        // The index keeps keys unique if two documents share a type. It also staggers the rows:
        // the first has a delay of 100, the third 100 + 40 * 2 = 180.
        return (
          <Surgir key={`${d.tipo}-${i}`} atraso={100 + 40 * i} style={estilos.linha}>
            <View style={estilos.icone}>
              <Icone nome="documento" tam={medida[20]} cor={cor.destaque} />
            </View>
            <T peso={700} tam={letra[15]} style={estilos.nome}>
              {nomeDocumento(d.tipo)}
            </T>
            <T peso={800} tam={letra[13]} cor={revisao.cor}>
              {revisao.nome}
            </T>
          </Surgir>
        );
      })}
      {docs.length === 0 ? (
        <T tam={letra[14]} cor={cor.textoApagado}>
          Nenhum documento enviado.
        </T>
      ) : null}
      <T tam={letra[13]} cor={cor.textoApagado}>
        Para trocar de veículo ou atualizar um documento, fale com o suporte em Ajuda.
      </T>
    </Pagina>
  );
}

/**
 * The dot's radius is half its side of 10, which makes it a circle.
 */
const estilos = StyleSheet.create({
  carregando: { marginTop: espaco[40] },
  linha: { flexDirection: 'row', alignItems: 'center', gap: espaco[12] },
  ponto: { width: 10, height: 10, borderRadius: 5 },
  icone: {
    width: 40,
    height: 40,
    borderRadius: raio.p,
    backgroundColor: cor.destaqueFundo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nome: { flex: 1 },
});
