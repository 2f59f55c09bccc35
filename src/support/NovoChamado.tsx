/*
 * Collects a category, a subject and a message and opens a support ticket with them. podeEnviar
 * decides from these three whether the send button is enabled. On success the created ticket goes
 * to the parent through onCriado, and the parent chooses what to show next; on failure an alert
 * appears and the form keeps its contents.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { msg, rpc, type CategoriaChamado, type Chamado } from '../backend';
import { useAberto } from '../common/useAberto';
import { alerta } from '../platform/alerta';
import { cor, espaco, letra, raio } from '../theme';
import { Botao, Entrada, Pagina, s, T, Tocavel } from '../ui';
import { CATEGORIAS_CHAMADO } from './textos';

export interface PropsNovoChamado {
  /** The driver role flag; tickets from this app are always the driver's. */
  motorista: boolean;
  /** The active ride: offered, and sent, for a ticket about "Uma corrida". */
  rideId?: string | null;
  onVoltar: () => void;
  /**
   * Called with the ticket the backend returned, and not called if the form closed before the
   * answer came.
   */
  onCriado: (chamado: Chamado) => void;
}

/** Returns whether the form may be sent. */
export function podeEnviar(categoria: string | null, assunto: string, texto: string): boolean {
  // Lengths are taken after trimming: "  ab " counts as 2 and is refused, "abc" is accepted.
  return categoria !== null && assunto.trim().length >= 3 && texto.trim() !== '';
}

/** The new-ticket form: category, subject and message. */
export function NovoChamado({ rideId, onVoltar, onCriado }: PropsNovoChamado) {
  // A ride preselects 'corrida'; without one the driver has to choose, as null keeps the button
  // disabled.
  const [categoria, setCategoria] = useState<CategoriaChamado | null>(rideId ? 'corrida' : null);
  const [assunto, setAssunto] = useState('');
  const [texto, setTexto] = useState('');
  const [carregando, setCarregando] = useState(false);
  const aberto = useAberto();

  async function enviar() {
    // The button is already disabled without a category; this check also narrows the type to a
    // non-null one for the call below.
    if (!categoria) return;
    setCarregando(true);
    try {
      // The ride goes along only with 'corrida'. With ride "r1" and category 'pagamento', p_ride
      // is null; 'corrida' without a ride also sends null.
      const criado = await rpc('abrir_chamado', {
        p_assunto: assunto,
        p_texto: texto,
        p_categoria: categoria,
        p_ride: categoria === 'corrida' && rideId ? rideId : null,
        p_app: 'motorista',
      });
      // The parent may replace this form inside onCriado, so the finally block asks aberto() again
      // before it touches the state.
      if (aberto()) onCriado(criado);
    } catch (e) {
      if (aberto()) alerta('Chamado', msg(e, 'suporte'));
    } finally {
      if (aberto()) setCarregando(false);
    }
  }

  return (
    <Pagina titulo="Novo chamado" onVoltar={onVoltar}>
      <T peso={700} tam={letra[14]} cor={cor.textoSuave}>
        Sobre o que é?
      </T>
      <View style={estilos.pilulas}>
        {CATEGORIAS_CHAMADO.map(({ chave, nome }) => {
          // One category is chosen at a time; pressing the chosen pill again leaves it chosen.
          const escolhida = chave === categoria;
          return (
            <Tocavel
              key={chave}
              rotuloA11y={nome}
              selecionado={escolhida}
              onPress={() => setCategoria(chave)}
              style={[estilos.pilula, escolhida ? estilos.escolhida : null]}
            >
              <T peso={700} tam={letra[14]} cor={escolhida ? cor.destaque : cor.textoSuave}>
                {nome}
              </T>
            </Tocavel>
          );
        })}
      </View>
      <T peso={700} tam={letra[14]} cor={cor.textoSuave}>
        Assunto
      </T>
      <Entrada
        value={assunto}
        onChangeText={setAssunto}
        maxLength={80}
        placeholder="Ex.: Cobrança errada na corrida de ontem"
        accessibilityLabel="Assunto do chamado"
        style={s.campo}
      />
      <T peso={700} tam={letra[14]} cor={cor.textoSuave}>
        Conte o que aconteceu
      </T>
      <Entrada
        value={texto}
        onChangeText={setTexto}
        maxLength={2000}
        multiline
        placeholder="Quanto mais detalhes, mais rápido resolvemos."
        accessibilityLabel="Mensagem do chamado"
        textAlignVertical="top"
        style={[s.campo, estilos.mensagem]}
      />
      <Botao
        titulo="Enviar chamado"
        carregando={carregando}
        desabilitado={!podeEnviar(categoria, assunto, texto)}
        onPress={() => void enviar()}
      />
    </Pagina>
  );
}

/**
 * In the pill's style array escolhida comes after pilula, so its border colour wins over the
 * default one.
 */
const estilos = StyleSheet.create({
  pilulas: { flexDirection: 'row', flexWrap: 'wrap', gap: espaco[8] },
  pilula: {
    paddingHorizontal: espaco[14],
    paddingVertical: espaco[9],
    borderRadius: raio.pilula,
    borderWidth: 1,
    borderColor: cor.borda,
  },
  escolhida: { borderColor: cor.destaque, backgroundColor: cor.destaqueFundo },
  mensagem: { height: 140, paddingTop: espaco[14] },
});
