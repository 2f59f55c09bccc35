/*
 * Shows the name, CPF and birth date form, checks it locally, saves it through the backend and
 * then calls onPronto. Typed text passes through MASCARA into the form state, and continuar reads
 * that state, so what is checked and sent is what the field shows. Local checks and backend
 * refusals write to the same error state, keyed by the same field names.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Campo } from '../ui/Campo';
import { codigoDoErro, ERROS_CADASTRO, msg, rpc, type CadastroMotorista, type Perfil } from '../backend';
import { cpfValido, mascaraCpf } from '../common/cpf';
import { useAberto } from '../common/useAberto';
import { alerta } from '../platform/alerta';
import { fonte } from '../theme';
import { Botao } from '../ui';
import { LinkSairConta } from './LinkSairConta';
import { dataBr, dataIso, mascaraData, nomeCompleto } from './mascaras';
import { Moldura } from './Moldura';

/**
 * Either source may be null, which leaves its fields empty. onPronto is awaited, so the button
 * stays busy until its promise settles.
 */
export interface PropsEtapaDados {
  cadastro: CadastroMotorista | null;
  perfil: Perfil | null;
  onPronto: () => Promise<void>;
  onAjuda: () => void;
}

type CampoForm = 'nome' | 'cpf' | 'nasc';
/**
 * A missing key and an undefined value both mean no error. Object.keys counts undefined values
 * too, so continuar builds a fresh object instead of counting this state.
 */
type Erros = Partial<Record<CampoForm, string>>;

/** What each field keeps of what was typed: the name as is, the CPF and the date masked. */
const MASCARA: Record<CampoForm, (texto: string) => string> = {
  // Trimming here would remove the space typed between two names before the next letter arrives.
  nome: (t) => t,
  cpf: mascaraCpf,
  nasc: mascaraData,
};

/** Which field a backend refusal belongs under, by the words its code carries. */
function campoDoErro(texto: string): CampoForm | null {
  // The first match wins, so a code holding both "cpf" and "nome" lands under the CPF.
  if (texto.includes('cpf')) return 'cpf';
  if (texto.includes('idade')) return 'nasc';
  if (texto.includes('nome')) return 'nome';
  return null;
}

/** Step 1: full name, CPF and birth date as on the driving licence. */
export function EtapaDados({ cadastro, perfil, onPronto, onAjuda }: PropsEtapaDados) {
  // The initializer runs on the first render only, so a record reloaded later does not overwrite
  // typed text. With || an empty saved name also falls back to the profile.
  const [form, setForm] = useState<Record<CampoForm, string>>(() => ({
    nome: cadastro?.nome || perfil?.nome || '',
    cpf: mascaraCpf(cadastro?.cpf || perfil?.cpf),
    nasc: dataBr(cadastro?.nascimento),
  }));
  const [erros, setErros] = useState<Erros>({});
  const [salvando, setSalvando] = useState(false);
  const aberto = useAberto();
  const { nome, cpf, nasc } = form;

  // Typing in a field keeps its value and clears its error.
  const mudar = (campo: CampoForm, texto: string) => {
    // Both setters work from the latest state, so quick changes in two fields do not undo each
    // other.
    setForm((f) => ({ ...f, [campo]: MASCARA[campo](texto) }));
    setErros((e) => ({ ...e, [campo]: undefined }));
  };

  const continuar = async () => {
    const novos: Erros = {};
    if (!nomeCompleto(nome)) novos.nome = ERROS_CADASTRO.nome_completo;
    if (!cpfValido(cpf)) novos.cpf = ERROS_CADASTRO.cpf_invalido;
    const iso = dataIso(nasc);
    if (!iso) novos.nasc = 'Digite a data no formato DD/MM/AAAA.';
    // Replaces the whole set, which also removes a backend refusal left from the last try.
    setErros(novos);
    // A missing iso has already added an entry to novos; testing it here as well narrows its type
    // to a string for the call.
    if (!iso || Object.keys(novos).length > 0) return;

    setSalvando(true);
    try {
      await rpc('cadastro_dados_motorista', { p_nome: nome, p_cpf: cpf, p_nascimento: iso });
      // Inside the try, so a failure of onPronto is reported in the same way as a refused save.
      await onPronto();
    } catch (e) {
      // With the screen closed there is nothing to show, so neither the alert nor a state change
      // follows.
      if (!aberto()) return;
      // An error without a code matches no field and ends in the alert.
      const campo = campoDoErro(codigoDoErro(e) ?? '');
      if (campo) setErros({ [campo]: msg(e, 'cadastro') });
      else alerta('Cadastro', msg(e, 'cadastro'));
    }
    // Runs after success and after failure, because the step may still be on screen in both cases.
    if (aberto()) setSalvando(false);
  };

  return (
    <Moldura
      etapa={1}
      titulo="Seus dados"
      sub="Use os mesmos dados da sua CNH. Eles não aparecem para o passageiro."
      onAjuda={onAjuda}
      rodape={<Botao titulo="Continuar" altura={58} carregando={salvando} onPress={() => void continuar()} />}
    >
      <Campo
        rotulo="Nome completo"
        placeholder="Como está na CNH"
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        maxLength={80}
        ajuda="O passageiro vê só o seu primeiro nome."
        value={nome}
        erro={erros.nome}
        onChangeText={(t) => mudar('nome', t)}
      />
      {/* No maxLength on masked fields: the mask itself caps them, so a pasted value keeps its digits. */}
      <Campo
        rotulo="CPF"
        placeholder="000.000.000-00"
        keyboardType="number-pad"
        inputMode="numeric"
        style={estilos.dado}
        value={cpf}
        erro={erros.cpf}
        onChangeText={(t) => mudar('cpf', t)}
      />
      <Campo
        rotulo="Data de nascimento"
        placeholder="DD/MM/AAAA"
        keyboardType="number-pad"
        inputMode="numeric"
        style={estilos.dado}
        value={nasc}
        erro={erros.nasc}
        onChangeText={(t) => mudar('nasc', t)}
      />
      <LinkSairConta />
    </Moldura>
  );
}

const estilos = StyleSheet.create({
  dado: { fontFamily: fonte.dado },
});
