import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { errosDsn } from '../config';
import { logAviso } from '../platform/log';
import { cor, espaco, letra, medida } from '../theme';
import { Botao } from '../ui/Botao';
import { Icone } from '../ui/Icone';
import { T } from '../ui/T';
import { criarRelator, relatarErrosGlobais, type Relator } from './relatorErros';

/** The app's version as built (package.json's), named in the reports. */
export const VERSAO = '0.1.0';
const relatorDoApp = criarRelator(errosDsn, VERSAO);
if (relatorDoApp) relatarErrosGlobais(relatorDoApp);

export const TEXTOS_ERRO = Object.freeze({
  titulo: 'Algo deu errado nesta tela',
  texto:
    'O app encontrou um erro e parou de mostrar esta tela. Toque em “Tentar de novo” para abri-la outra vez.',
});

/** What shows in place of a screen that failed to draw. */
export function TelaErro({ onTentar }: { onTentar: () => void }) {
  return (
    <View style={estilos.tela} role="alert">
      <Icone nome="escudo" tam={medida[44]} cor={cor.perigo} />
      <T peso={900} tam={letra[24]} accessibilityRole="header" style={estilos.centro}>
        {TEXTOS_ERRO.titulo}
      </T>
      <T tam={letra[16]} cor={cor.textoSuave} style={estilos.centro}>
        {TEXTOS_ERRO.texto}
      </T>
      <Botao titulo="Tentar de novo" altura={58} onPress={onTentar} style={estilos.botao} />
    </View>
  );
}

interface Props {
  children: ReactNode;
  /** Where reports go; the app's own sink (set at build time) unless a test gives one. */
  relator?: Relator | null;
}

/**
 * Catches an error while drawing the screens below it: writes it to the diagnostic log, reports it
 * when a sink is set, and shows `TelaErro`; "Tentar de novo" draws the screens again from scratch.
 */
export class LimiteErro extends Component<Props, { falhou: boolean; tentativa: number }> {
  state = { falhou: false, tentativa: 0 };

  static getDerivedStateFromError() {
    return { falhou: true };
  }

  componentDidCatch(erro: unknown, info: ErrorInfo) {
    const e = erro instanceof Error ? erro : new Error(String(erro));
    logAviso(`[erro] ${e.message}`);
    const relator = this.props.relator === undefined ? relatorDoApp : this.props.relator;
    void relator?.({
      nome: e.name,
      mensagem: e.message,
      pilha: e.stack,
      pilhaComponentes: info.componentStack ?? undefined,
    });
  }

  private tentar = () => this.setState((s) => ({ falhou: false, tentativa: s.tentativa + 1 }));

  render() {
    if (this.state.falhou) return <TelaErro onTentar={this.tentar} />;
    // A new key on each try remounts the screens, so none keeps the state it failed in.
    return (
      <View key={this.state.tentativa} style={estilos.tudo}>
        {this.props.children}
      </View>
    );
  }
}

const estilos = StyleSheet.create({
  tudo: { flex: 1 },
  tela: {
    flex: 1,
    backgroundColor: cor.fundo,
    alignItems: 'center',
    justifyContent: 'center',
    gap: espaco[16],
    paddingHorizontal: espaco[32],
  },
  centro: { textAlign: 'center' },
  botao: { alignSelf: 'stretch' },
});
