import { useCallback, useState, type ComponentType } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { confirmarCodigo, enviarCodigo } from '../backend';
import { useAberto } from '../common/useAberto';
import { Tela } from '../ui/Tela';
import { espaco } from '../theme';
import { FundoLogin } from './FundoLogin';
import type { PropsPassoCodigo } from './PassoCodigo';
import { PassoNumero } from './PassoNumero';
import { esperaDoEnvio, traduz } from './traduz';
import { INTERVALO_ENTRE_CODIGOS_S, useEsperaReenvio } from './useEsperaReenvio';

type Passo = 'numero' | 'codigo';

/** The failure message of a sign-in call, null on success; a call that throws has an empty one. */
async function tentar(chamada: () => Promise<{ error?: { message?: string } | null }>) {
  try {
    const { error } = await chamada();
    return error ? (error.message ?? '') : null;
  } catch {
    return '';
  }
}

interface Props {
  perfil: 'motorista';
  /**
   * The code step (`PassoCodigo` of this folder), handed in by the root: the web build fetches it with
   * the screens after sign-in, which this folder does not reach.
   */
  PassoCodigo: ComponentType<PropsPassoCodigo>;
}

/**
 * Phone sign-in in two steps on one screen. It never leaves by itself: an accepted code becomes a
 * stored session, and the root replaces this screen when it sees it.
 */
export function Login({ PassoCodigo }: Props) {
  const insets = useSafeAreaInsets();
  const [digitos, setDigitos] = useState('');
  const [codigo, setCodigo] = useState('');
  const [passo, setPasso] = useState<Passo>('numero');
  const [ocupado, setOcupado] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  const aberto = useAberto();

  const telefone = `+55${digitos}`;
  const { restante: espera, esperar } = useEsperaReenvio(telefone);

  // One busy flag for both requests: whichever ends first clears it, the later failure's text stays.
  const enviar = useCallback(async () => {
    setErro(null);
    setOcupado(true);
    const falha = await tentar(() => enviarCodigo(telefone));
    if (!aberto()) return;
    setOcupado(false);
    if (falha !== null) {
      // A code asked for too soon: the service says how long, and the countdown on screen says it.
      const segundos = esperaDoEnvio(falha);
      if (segundos) esperar(telefone, segundos);
      else setErro(traduz(falha));
      return;
    }
    esperar(telefone, INTERVALO_ENTRE_CODIGOS_S);
    setCodigo('');
    setPasso('codigo');
  }, [telefone, aberto, esperar]);

  const confirmar = useCallback(
    async (token: string) => {
      setErro(null);
      setOcupado(true);
      const falha = await tentar(() => confirmarCodigo(telefone, token));
      if (!aberto()) return;
      setOcupado(false);
      if (falha !== null) setErro(traduz(falha, 'confirmar'));
    },
    [telefone, aberto],
  );

  const mudarCodigo = useCallback(
    (novo: string) => {
      // A key pressed with the six boxes full leaves the code as it was: nothing new to confirm.
      if (novo === codigo) return;
      setCodigo(novo);
      if (novo.length === 6) void confirmar(novo);
    },
    [codigo, confirmar],
  );

  const margens = {
    paddingTop: insets.top + (passo === 'numero' ? espaco[20] : espaco[16]),
    paddingBottom: insets.bottom + espaco[20],
  };

  return (
    <Tela>
      <FundoLogin ate={passo === 'numero' ? 0.6 : 0.55} />
      <ScrollView
        contentContainerStyle={[estilos.conteudo, margens]}
        keyboardShouldPersistTaps="handled"
        bounces={false}
      >
        {passo === 'numero' ? (
          <PassoNumero
            digitos={digitos}
            onDigitos={setDigitos}
            erro={erro}
            ocupado={ocupado}
            espera={espera}
            onEnviar={() => void enviar()}
          />
        ) : (
          <PassoCodigo
            digitos={digitos}
            codigo={codigo}
            onCodigo={mudarCodigo}
            erro={erro}
            ocupado={ocupado}
            onEntrar={() => void confirmar(codigo)}
            espera={espera}
            onReenviar={() => void enviar()}
            onVoltar={() => setPasso('numero')}
          />
        )}
      </ScrollView>
    </Tela>
  );
}

const estilos = StyleSheet.create({
  conteudo: { flexGrow: 1, paddingHorizontal: espaco[24] },
});
