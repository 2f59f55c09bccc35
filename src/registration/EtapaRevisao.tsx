/*
 * Draws a read-only summary of the saved record and submits it for analysis. Nothing is edited
 * here: each block sends the driver back to its step through onIr, and the data comes from the
 * cadastro prop. On submission the backend call comes first, then the vibration and onEnviado. A
 * refusal is shown in an alert and, when its code names a step, also leads there.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { codigoDoErro, msg, rpc, type CadastroMotorista } from '../backend';
import { NOME_CATEGORIA } from '../common/categorias';
import { mascaraCpf } from '../common/cpf';
import { useAberto } from '../common/useAberto';
import { alerta } from '../platform/alerta';
import { vibrar } from '../platform/vibrar';
import { cor, espaco, letra, medida } from '../theme';
import { Botao, IconeCategoria, Placa, s, T } from '../ui';
import { BlocoRevisao } from './BlocoRevisao';
import { NOME_DOC, situacaoDoc } from './documentos';
import { dataBr } from './mascaras';
import { Moldura } from './Moldura';
import type { NumeroEtapa } from './primeiraEtapa';

/**
 * onEnviado is awaited, so the button stays busy until its promise settles. onIr receives the
 * number of the step to open.
 */
export interface PropsEtapaRevisao {
  cadastro: CadastroMotorista | null;
  onIr: (etapa: NumeroEtapa) => void;
  onEnviado: () => Promise<void>;
  onAjuda: () => void;
  onVoltar: () => void;
}

/** The step a refused submission points to, by the words of its code; null to stay. */
export function etapaDoErro(texto: string): NumeroEtapa | null {
  // Words are tried in order and the first match wins. For example, "cadastro_sem_veiculo" gives
  // 2, while "cadastro_travado" contains none of the three words and gives null.
  if (texto.includes('documentos')) return 3;
  if (texto.includes('veiculo')) return 2;
  if (texto.includes('dados')) return 1;
  return null;
}

/** Step 4: the saved registration at a glance, and its submission for analysis. */
export function EtapaRevisao({ cadastro, onIr, onEnviado, onAjuda, onVoltar }: PropsEtapaRevisao) {
  const [enviando, setEnviando] = useState(false);
  const aberto = useAberto();
  // Only this status brings up the returned card and hides the subtitle; a null record counts as
  // not returned.
  const devolvido = cadastro?.status === 'reprovado';
  const v = cadastro?.veiculo;

  const enviar = async () => {
    // Set before the first await, so the button is busy for the whole submission and the reload
    // after it.
    setEnviando(true);
    try {
      await rpc('enviar_cadastro_motorista');
      // The vibration is not awaited, so it cannot delay the reload.
      void vibrar.sucesso();
      // Inside the try, so a failed reload also ends in the alert, even though the submission
      // itself went through.
      await onEnviado();
    } catch (e) {
      // An answer that arrives after the screen closed must neither open an alert nor move the
      // driver to another step.
      if (aberto()) {
        alerta('Cadastro', msg(e, 'cadastro'));
        const etapa = etapaDoErro(codigoDoErro(e) ?? '');
        // The alert comes first because the jump may replace this screen. Steps returned here are
        // 1 to 3, so the plain truth test excludes only null.
        if (etapa) onIr(etapa);
      }
    }
    // Asked again, since both the wait and the jump above may have closed the screen.
    if (aberto()) setEnviando(false);
  };

  return (
    <Moldura
      etapa={4}
      titulo="Confira e envie"
      sub={devolvido ? undefined : 'A equipe confere tudo e avisa você por aqui.'}
      onVoltar={onVoltar}
      onAjuda={onAjuda}
      rodape={
        <Botao titulo="Enviar para análise" altura={58} carregando={enviando} onPress={() => void enviar()} />
      }
    >
      {devolvido ? (
        <View style={[s.cartao, estilos.devolvido]}>
          <T peso={800} tam={letra[16]} cor={cor.perigo}>
            Cadastro devolvido para correção
          </T>
          {cadastro?.motivo_reprovacao ? <T tam={letra[15]}>{cadastro.motivo_reprovacao}</T> : null}
          <T tam={letra[14]} cor={cor.textoSuave}>
            Corrija o que foi pedido e envie de novo.
          </T>
        </View>
      ) : null}
      <BlocoRevisao rotulo="DADOS" onEditar={() => onIr(1)}>
        <T peso={800} tam={letra[17]}>
          {cadastro?.nome ?? ''}
        </T>
        <T tam={letra[14]} cor={cor.textoApagado} numeros>
          {`CPF ${mascaraCpf(cadastro?.cpf)} · ${dataBr(cadastro?.nascimento)}`}
        </T>
      </BlocoRevisao>
      {v ? (
        <BlocoRevisao rotulo="VEÍCULO" onEditar={() => onIr(2)}>
          <View style={estilos.veiculo}>
            <IconeCategoria categoria={v.categoria} tam={medida[44]} />
            <View style={estilos.textos}>
              <T peso={800} tam={letra[17]}>{`${v.marca} ${v.modelo}`}</T>
              <T tam={letra[14]} cor={cor.textoApagado}>
                {[v.cor, String(v.ano), NOME_CATEGORIA[v.categoria] ?? ''].join(' · ')}
              </T>
            </View>
          </View>
          <Placa placa={v.placa} tam={letra[15]} />
        </BlocoRevisao>
      ) : null}
      <BlocoRevisao rotulo="DOCUMENTOS" onEditar={() => onIr(3)}>
        {(cadastro?.documentos ?? []).map((d, i) => {
          // Word and colour come from one lookup, so they cannot disagree. The key below adds the
          // position to the kind, which keeps keys distinct if a kind appears twice, and a kind
          // without a name is shown by its raw value.
          const st = situacaoDoc(d.status);
          return (
            <View key={`${d.tipo}-${i}`} style={estilos.doc}>
              <T tam={letra[15]} style={estilos.textos}>
                {NOME_DOC[d.tipo] ?? d.tipo}
              </T>
              <T peso={800} tam={letra[14]} cor={st.cor}>
                {st.rotulo}
              </T>
            </View>
          );
        })}
      </BlocoRevisao>
      <T tam={letra[12]} cor={cor.textoApagado}>
        Ao enviar, você confirma que as informações são verdadeiras e autoriza a conferência dos documentos.
      </T>
    </Moldura>
  );
}

/**
 * devolvido is applied after the shared card style and so wins where both set a value. textos
 * takes the free width of its row, which pushes the document status to the right edge.
 */
const estilos = StyleSheet.create({
  devolvido: { borderWidth: 1, borderColor: cor.perigo, backgroundColor: cor.perigoFundo, gap: espaco[6] },
  veiculo: { flexDirection: 'row', alignItems: 'center', gap: espaco[14] },
  textos: { flex: 1, gap: espaco[2] },
  doc: { flexDirection: 'row', alignItems: 'center', gap: espaco[12] },
});
