/*
 * Shows the driver's own profile, with a spinner until 'meu_perfil' settles and an empty profile
 * if that read fails. A photo change goes out through the caller's onTrocarFoto, and the address
 * it returns is merged into the local profile, so no second read is needed. State updates that
 * follow an asynchronous step first ask aberto(), so an answer that comes after the page has
 * closed is dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { rpc, type Perfil } from '../backend';
import { useAberto } from '../common/useAberto';
import { cor, espaco, letra } from '../theme';
import { Pagina, s, Surgir, T } from '../ui';
import { Campo } from '../ui/Campo';
import { TelaPerfilFoto } from './TelaPerfilFoto';

/** The sign-in phone as "(91) 98765-4321", without the country code; other lengths as they read. */
export function telefoneFormatado(telefone: string | null | undefined): string {
  // Null and undefined become an empty string, which the page then shows as a dash.
  const t = String(telefone ?? '').replace(/^55/, '');
  // Eleven digits are cut 2, 5 and 4: 91999990001 reads "(91) 99999-0001". Ten digits fail the
  // pattern and come back as they are.
  return /^\d{11}$/.test(t) ? `(${t.slice(0, 2)}) ${t.slice(2, 7)}-${t.slice(7)}` : t;
}

export interface PropsTelaPerfil {
  onVoltar: () => void;
  /** Set for a driver: the name is the approved registration's and cannot change here. */
  motorista: boolean;
  /** Changes the photo; gives its new address, or nothing when it did not change. */
  onTrocarFoto?: () => Promise<string | null | undefined>;
}

/** The driver's own profile: photo (changeable), name and sign-in WhatsApp. */
export function TelaPerfil({ onVoltar, onTrocarFoto }: PropsTelaPerfil) {
  // Null means the read is still pending and draws the spinner; an empty object means it ended
  // with nothing to show. Keep the two apart, or a failed read would spin for ever.
  const [perfil, setPerfil] = useState<Partial<Perfil> | null>(null);
  const [nome, setNome] = useState('');
  const [trocando, setTrocando] = useState(false);
  // A ref beside the state: the state value seen by a handler stays the same until the next
  // render, so two quick taps would both pass a check on it. The ref changes at once, while the
  // state draws the badge.
  const trocandoAgora = useRef(false);
  const aberto = useAberto();

  useEffect(() => {
    rpc('meu_perfil').then(
      (p) => {
        if (!aberto()) return;
        setPerfil(p ?? {});
        setNome(p?.nome ?? '');
      },
      () => aberto() && setPerfil({}),
    );
  }, [aberto]);

  async function trocar() {
    // One change at a time, however fast the taps come.
    if (!onTrocarFoto || trocandoAgora.current) return;
    trocandoAgora.current = true;
    setTrocando(true);
    try {
      const url = await onTrocarFoto();
      // The updater form merges into the newest profile and keeps its other fields. An empty
      // answer leaves the current photo in place.
      if (url && aberto()) setPerfil((p) => ({ ...p, foto_url: url }));
    } finally {
      // In finally, so a change that fails also frees the lock and the button works again. The ref
      // is reset even on a closed page, since that causes no render.
      trocandoAgora.current = false;
      if (aberto()) setTrocando(false);
    }
  }

  if (!perfil) {
    return (
      <Pagina titulo="Perfil" onVoltar={onVoltar}>
        <ActivityIndicator color={cor.destaque} accessibilityLabel="Carregando" style={estilos.carregando} />
      </Pagina>
    );
  }
  const telefone = telefoneFormatado(perfil.telefone);
  return (
    <Pagina titulo="Perfil" onVoltar={onVoltar}>
      <TelaPerfilFoto nome={nome} foto={perfil.foto_url} trocando={trocando} onPress={() => void trocar()} />
      <Surgir atraso={60}>
        <Campo
          rotulo="Nome"
          value={nome}
          placeholder="Seu nome"
          autoCapitalize="words"
          maxLength={60}
          editable={false}
          ajuda="O nome do motorista é o do cadastro aprovado. Para mudar, fale com o suporte."
        />
      </Surgir>
      <Surgir atraso={100} style={estilos.bloco}>
        <T peso={700} tam={letra[14]} cor={cor.textoSuave}>
          WhatsApp
        </T>
        <View style={[s.campo, estilos.caixa]}>
          <T tam={letra[17]} numeros>
            {telefone || '—'}
          </T>
        </View>
        <T tam={letra[12]} cor={cor.textoApagado}>
          É o número que você usa para entrar.
        </T>
      </Surgir>
    </Pagina>
  );
}

const estilos = StyleSheet.create({
  carregando: { marginTop: espaco[40] },
  bloco: { gap: espaco[6] },
  caixa: { opacity: 0.7, justifyContent: 'center' },
});
