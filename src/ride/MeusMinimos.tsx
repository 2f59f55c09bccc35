import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { msg, rpc, type Minimos } from '../backend';
import { useAberto } from '../common/useAberto';
import { alerta } from '../platform/alerta';
import { cor, espaco, letra } from '../theme';
import { Botao, s, T } from '../ui';
import { Campo } from '../ui/Campo';
import { CAMPOS_MINIMOS, lerMinimos, textosDe, type ChaveMinimo, type TextosMinimos } from './camposMinimos';

export interface PropsMeusMinimos {
  /** The saved values as the screen holds them; missing means nothing set. */
  minimos: Minimos | undefined;
  /** Changes the screen's copy: the new values at once, the earlier ones again on failure. */
  definir: (minimos: Minimos | undefined) => void;
  /** Called once the backend kept a change. */
  onSalvou?: () => void;
}

/** "Meus mínimos": what an offer must pay and what fuel costs, each optional, saved together. */
export function MeusMinimos({ minimos, definir, onSalvou }: PropsMeusMinimos) {
  const [textos, setTextos] = useState<TextosMinimos>(() => textosDe(minimos));
  const [erros, setErros] = useState<Partial<Record<ChaveMinimo, string>>>({});
  const [salvando, setSalvando] = useState(false);
  const aberto = useAberto();

  const salvos = textosDe(minimos);
  const mudou = CAMPOS_MINIMOS.some((c) => textos[c.chave].trim() !== salvos[c.chave]);

  function escrever(chave: ChaveMinimo, texto: string) {
    setTextos((t) => ({ ...t, [chave]: texto }));
    setErros((e) => ({ ...e, [chave]: undefined }));
  }

  async function salvar() {
    const lido = lerMinimos(textos);
    if (lido.erros) {
      setErros(lido.erros);
      return;
    }
    const novos = lido.minimos;
    const antes = minimos;
    setSalvando(true);
    // Shown at once, each field as it is kept ("2,5" becomes "2,50"); put back if the backend refuses.
    definir(novos);
    setTextos(textosDe(novos));
    try {
      const salvo = await rpc('definir_minimos', {
        p_por_km: novos.por_km,
        p_por_hora: novos.por_hora,
        p_km_por_litro: novos.km_por_litro,
        p_preco_litro: novos.preco_litro,
      });
      if (!aberto()) return;
      definir(salvo ?? novos);
      onSalvou?.();
    } catch (e) {
      if (!aberto()) return;
      // The fields keep what was typed, so the driver only has to tap again.
      definir(antes);
      alerta('Ops', msg(e, 'preferencias'));
    } finally {
      if (aberto()) setSalvando(false);
    }
  }

  return (
    <View style={[s.cartaoComBorda, estilos.cartao]}>
      <View style={estilos.cabeca}>
        <T peso={800} tam={letra[16]} accessibilityRole="header">
          Meus mínimos
        </T>
        <T tam={letra[13]} cor={cor.textoApagado}>
          Cada chamada mostra se paga o que você precisa. Deixe em branco o que não quiser usar.
        </T>
      </View>
      {CAMPOS_MINIMOS.map((campo) => (
        <Campo
          key={campo.chave}
          rotulo={campo.rotulo}
          ajuda={campo.ajuda}
          erro={erros[campo.chave]}
          value={textos[campo.chave]}
          onChangeText={(t) => escrever(campo.chave, t)}
          placeholder={`Ex.: ${campo.exemplo}`}
          keyboardType="decimal-pad"
          inputMode="decimal"
          editable={!salvando}
        />
      ))}
      <Botao
        titulo="Salvar mínimos"
        altura={54}
        carregando={salvando}
        desabilitado={!mudou}
        onPress={() => void salvar()}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  cartao: { gap: espaco[16] },
  cabeca: { gap: espaco[4] },
});
