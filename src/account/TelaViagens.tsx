import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { rpc, type Viagem } from '../backend';
import { useAberto } from '../common/useAberto';
import { cor, espaco } from '../theme';
import { Botao, Pagina } from '../ui';
import { TelaViagensCartao } from './TelaViagensCartao';
import { Vazio } from './Vazio';

const PAGINA = 30;

export interface PropsTelaViagens {
  onVoltar: () => void;
  /** Set by the home controller: the texts are those of the driver's history. */
  motorista: boolean;
}

/** The driver's past rides and deliveries, newest first, 30 at a time. */
export function TelaViagens({ onVoltar }: PropsTelaViagens) {
  const [lista, setLista] = useState<Viagem[] | null>(null);
  const [mais, setMais] = useState(false);
  const [carregando, setCarregando] = useState(false);
  const carregandoAgora = useRef(false);
  const aberto = useAberto();

  /** Takes one page's answer: the first replaces the list, the next ones add to it. */
  const receber = useCallback((r: Viagem[] | null, cursor: string | null) => {
    const pagina = r ?? [];
    setLista((l) => (cursor ? [...(l ?? []), ...pagina] : pagina));
    setMais(pagina.length === PAGINA);
  }, []);

  const pedir = useCallback(
    (cursor: string | null) =>
      rpc('minhas_viagens', { p_limite: PAGINA, p_antes: cursor }).then(
        (r) => aberto() && receber(r, cursor),
        // The list stays as it was, or empty before the first page; "Ver mais" stays for a retry.
        () => aberto() && setLista((l) => l ?? []),
      ),
    [aberto, receber],
  );

  useEffect(() => {
    void pedir(null);
  }, [pedir]);

  async function verMais() {
    if (carregandoAgora.current || !lista?.length) return;
    carregandoAgora.current = true;
    setCarregando(true);
    await pedir(lista[lista.length - 1]!.criada_em);
    carregandoAgora.current = false;
    if (aberto()) setCarregando(false);
  }

  return (
    <Pagina titulo="Histórico" onVoltar={onVoltar} gap={espaco[10]}>
      {lista === null ? <ActivityIndicator color={cor.destaque} accessibilityLabel="Carregando" /> : null}
      {lista?.length === 0 ? (
        <Vazio
          titulo="Nenhuma corrida ainda"
          texto="Fique online para receber corridas. Elas aparecem aqui."
        />
      ) : null}
      {(lista ?? []).map((v, i) => (
        <TelaViagensCartao key={v.id} viagem={v} posicao={i} />
      ))}
      {mais ? (
        <Botao
          titulo="Ver mais"
          variante="suave"
          altura={52}
          carregando={carregando}
          onPress={() => void verMais()}
        />
      ) : null}
    </Pagina>
  );
}
