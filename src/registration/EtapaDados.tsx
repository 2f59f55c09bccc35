/*
 * Collects the driver's name, CPF and birth date, checks them locally, saves them in one backend
 * call and then hands over through onPronto. The CPF and the date are masked on the way into
 * state, so state holds the text shown. continuar fills erros before it decides whether to send,
 * and a refusal comes back either under its field or as an alert. State changes after the save
 * depend on aberto, because the screen may have closed in the meantime.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Campo } from '../account/Campo';
import { rpc, type CadastroMotorista, type Perfil } from '../backend';
import { cpfValido, mascaraCpf } from '../common/cpf';
import { useAberto } from '../common/useAberto';
import { alerta } from '../platform/alerta';
import { fonte } from '../theme';
import { Botao } from '../ui';
import { LinkSairConta } from './LinkSairConta';
import { dataBr, dataIso, mascaraData, nomeCompleto } from './mascaras';
import { Moldura } from './Moldura';
import { ERROS_CADASTRO, msg, textoDoErro } from './msg';

export interface PropsEtapaDados {
  cad: CadastroMotorista | null;
  perfil: Perfil | null;
  /**
   * Awaited by continuar, so the button stays busy until the promise settles, not just until the
   * save ends.
   */
  onPronto: () => Promise<void>;
  onAjuda: () => void;
}

/**
 * A missing or undefined entry means that the field shows no error.
 */
type Erros = { nome?: string; cpf?: string; nasc?: string };

/** Which field a backend refusal belongs under, by the words its code carries. */
function campoDoErro(texto: string): keyof Erros | null {
  // The first match wins, so a code with two of these words goes to the earlier test.
  // 'cadastro_travado' has none and gives null, which leads to the alert.
  if (texto.includes('cpf')) return 'cpf';
  if (texto.includes('idade')) return 'nasc';
  if (texto.includes('nome')) return 'nome';
  return null;
}

/** Step 1: full name, CPF and birth date as on the driving licence. */
export function EtapaDados({ cad, perfil, onPronto, onAjuda }: PropsEtapaDados) {
  // Seeded on mount only, so a later reload with a new record does not overwrite what the driver
  // is typing. The || also skips an empty string, which ?? would keep.
  const [nome, setNome] = useState(() => cad?.nome || perfil?.nome || '');
  const [cpf, setCpf] = useState(() => mascaraCpf(cad?.cpf || perfil?.cpf));
  const [nasc, setNasc] = useState(() => dataBr(cad?.nascimento));
  const [erros, setErros] = useState<Erros>({});
  const [salvando, setSalvando] = useState(false);
  const aberto = useAberto();

  const continuar = async () => {
    // Starts empty and gains a key just for a failed check, which is what makes the key count
    // below a valid test. The erros state would not do, since typing leaves keys there with
    // undefined values.
    const novos: Erros = {};
    if (!nomeCompleto(nome)) novos.nome = ERROS_CADASTRO.nome_completo;
    if (!cpfValido(cpf)) novos.cpf = ERROS_CADASTRO.cpf_invalido;
    const iso = dataIso(nasc);
    if (!iso) novos.nasc = 'Digite a data no formato DD/MM/AAAA.';
    // Set before the early return, so all failed checks show together and old backend messages
    // vanish when the checks pass.
    setErros(novos);
    // A missing iso has already added an entry to novos; testing it again narrows the type to a
    // string for the call.
    if (!iso || Object.keys(novos).length > 0) return;

    setSalvando(true);
    try {
      await rpc('cadastro_dados_motorista', { p_nome: nome, p_cpf: cpf, p_nascimento: iso });
      // Inside the try on purpose of the flow: if the reload rejects, the driver is told in the
      // same way as for a refused save.
      await onPronto();
    } catch (e) {
      if (!aberto()) return;
      const campo = campoDoErro(textoDoErro(e));
      // Replaces the whole object, so a refusal stands alone under its field.
      if (campo) setErros({ [campo]: msg(e) });
      else alerta('Cadastro', msg(e));
    }
    // Reached after success and failure alike, which frees the button for another try.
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
        onChangeText={(t) => {
          setNome(t);
          // Clears this field's sentence and keeps the others; the updater form works from the
          // latest errors.
          setErros((e) => ({ ...e, nome: undefined }));
        }}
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
        onChangeText={(t) => {
          setCpf(mascaraCpf(t));
          setErros((e) => ({ ...e, cpf: undefined }));
        }}
      />
      <Campo
        rotulo="Data de nascimento"
        placeholder="DD/MM/AAAA"
        keyboardType="number-pad"
        inputMode="numeric"
        style={estilos.dado}
        value={nasc}
        erro={erros.nasc}
        onChangeText={(t) => {
          // Masking at each change turns a pasted '31-02-2000' into '31/02/2000'.
          setNasc(mascaraData(t));
          setErros((e) => ({ ...e, nasc: undefined }));
        }}
      />
      <LinkSairConta />
    </Moldura>
  );
}

const estilos = StyleSheet.create({
  dado: { fontFamily: fonte.dado },
});
