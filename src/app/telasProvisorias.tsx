// Temporary stand-ins for screens still being written; each goes when its real file lands.
import { StyleSheet, View } from 'react-native';

import { Pagina } from '../account/Pagina';
import { rpc, type Ganhos, type Oferta } from '../backend';
import { reais } from '../common/formato';
import { cor } from '../theme';
import { Botao, BotaoRedondo, T, Tocavel } from '../ui';

type Lugar = { lat: number; lng: number } | null;

export function TelaOnline(p: {
  aqui: Lugar;
  online: boolean;
  mudando: boolean;
  ganhos: Ganhos | null;
  onAlternar: () => void;
  onMenu: () => void;
  onPainel: () => void;
}) {
  const hoje = reais(p.ganhos?.hoje);
  return (
    <View style={estilos.tela}>
      <View style={estilos.linha}>
        <BotaoRedondo icone="menu" rotuloA11y="Abrir menu" onPress={p.onMenu} />
        <Tocavel rotuloA11y={`Ganhos de hoje ${hoje}. Abrir ganhos e desempenho`} onPress={p.onPainel}>
          <T peso={900}>{hoje}</T>
        </Tocavel>
      </View>
      <T peso={900} tam={24} aria-live="polite">
        {p.online ? 'Você está online' : 'Você está offline'}
      </T>
      {p.online ? (
        <Botao titulo="Ficar offline" variante="secundario" carregando={p.mudando} onPress={p.onAlternar} />
      ) : (
        <Tocavel rotuloA11y="Ficar online" onPress={p.onAlternar} style={estilos.go}>
          <T peso={900} tam={30} cor={cor.sobreDestaque}>
            {p.mudando ? '…' : 'GO'}
          </T>
        </Tocavel>
      )}
    </View>
  );
}

export function TelaOferta({ o, onMudou }: { o: Oferta; aqui: Lugar; onMudou: () => void }) {
  const responder = async (nome: 'aceitar_oferta' | 'recusar_oferta') => {
    await rpc(nome, { p_offer: o.id }).catch(() => undefined);
    onMudou();
  };
  return (
    <View style={estilos.tela}>
      <T>Você recebe</T>
      <T peso={900} tam={52}>
        {reais(o.ganho_estimado)}
      </T>
      <T>{o.embarque_texto}</T>
      <Botao titulo="Recusar" variante="secundario" onPress={() => void responder('recusar_oferta')} />
      <Botao titulo="Aceitar" onPress={() => void responder('aceitar_oferta')} />
    </View>
  );
}

function PaginaProvisoria({ titulo, onVoltar }: { titulo: string; onVoltar: () => void }) {
  return (
    <Pagina titulo={titulo} onVoltar={onVoltar}>
      <T cor={cor.textoApagado}>Em breve.</T>
    </Pagina>
  );
}

export const TelaPainel = ({ onVoltar }: { onVoltar: () => void }) => (
  <PaginaProvisoria titulo="Ganhos e desempenho" onVoltar={onVoltar} />
);
export const TelaVeiculo = ({ onVoltar }: { onVoltar: () => void }) => (
  <PaginaProvisoria titulo="Veículo e documentos" onVoltar={onVoltar} />
);
export const TelaPreferencias = ({ onVoltar }: { onVoltar: () => void }) => (
  <PaginaProvisoria titulo="Preferências" onVoltar={onVoltar} />
);
export const TelaViagens = ({ onVoltar }: { onVoltar: () => void; motorista: boolean }) => (
  <PaginaProvisoria titulo="Histórico" onVoltar={onVoltar} />
);
export const TelaPerfil = ({
  onVoltar,
}: {
  onVoltar: () => void;
  motorista: boolean;
  onTrocarFoto: () => void;
}) => <PaginaProvisoria titulo="Perfil" onVoltar={onVoltar} />;
export function trocarFoto(): void {}

const estilos = StyleSheet.create({
  tela: { flex: 1, padding: 24, paddingTop: 48, gap: 16, backgroundColor: cor.fundo },
  linha: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  go: {
    alignSelf: 'center',
    width: 104,
    height: 104,
    borderRadius: 52,
    backgroundColor: cor.destaque,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
