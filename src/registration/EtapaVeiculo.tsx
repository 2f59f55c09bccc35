/*
 * Collects a vehicle's category, make, model, colour, year and plate as strings, checks them on
 * the phone and sends them in one `cadastro_veiculo` call. Text from the inputs goes through
 * `mudar`, which filters some fields and clears that field's error. `continuar` then runs
 * `conferirVeiculo` over the whole form and either scrolls to a failing field or saves. After a
 * save it awaits `onPronto`, so the button stays busy until the parent has finished. A refusal
 * whose code names the plate or the year becomes an error on that field, and other failures become
 * an alert.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Campo } from '../ui/Campo';
import { codigoDoErro, ERROS_CADASTRO, msg, rpc, type CadastroMotorista, type Veiculo } from '../backend';
import { useAberto } from '../common/useAberto';
import { alerta } from '../platform/alerta';
import { espaco, fonte } from '../theme';
import { Botao, Placa } from '../ui';
import { ListaCategorias } from './ListaCategorias';
import { entradaPlaca, filtroAno, filtroPlaca, placaValida } from './mascaras';
import { Moldura } from './Moldura';
import { useRolarAoErro } from './useRolarAoErro';

export interface PropsEtapaVeiculo {
  cadastro: CadastroMotorista | null;
  onPronto: () => Promise<void>;
  onAjuda: () => void;
  onVoltar: () => void;
}

// The vehicle as the form holds it: every field as the driver typed it (the year too).
type Form = Record<keyof Veiculo, string>;
/**
 * The category is left out because it is picked from a list and starts with a value, so it has no
 * error text and no place to scroll to.
 */
type CampoForm = Exclude<keyof Form, 'categoria'>;
type Erros = Partial<Record<CampoForm, string>>;

/** The fields in the order they stand on the page; the colour and the year share one row. */
const ORDEM: readonly CampoForm[] = ['marca', 'modelo', 'cor', 'ano', 'placa'];
/**
 * The colour and the year report no position of their own: the row around them is measured under
 * the key `linha`, and this map ties an error on either field to that row.
 */
const BLOCO_DE: Partial<Record<CampoForm, string>> = { cor: 'linha', ano: 'linha' };

/** The form's first values: the saved vehicle, else a car with empty fields. */
function formInicial(cadastro: CadastroMotorista | null): Form {
  const v = cadastro?.veiculo;
  return {
    categoria: v?.categoria ?? 'carro',
    marca: v?.marca ?? '',
    modelo: v?.modelo ?? '',
    cor: v?.cor ?? '',
    ano: v ? String(v.ano) : '',
    placa: v?.placa ?? '',
  };
}

/** The years a vehicle may be from, by the phone's clock: 15 back to 1 ahead. */
export function anoAceito(ano: number, hoje = new Date()): boolean {
  const atual = hoje.getFullYear();
  // Both ends are included: with the clock in 2025, 2010 and 2026 pass while 2009 and 2027 fail.
  // NaN compares false, so it is refused too.
  return ano >= atual - 15 && ano <= atual + 1;
}

/** The sentences of the phone's own checks, one per field that fails. */
export function conferirVeiculo(f: Form, hoje = new Date()): Erros {
  // Only a failing field gets a key, because `continuar` takes an object with no keys as a pass.
  const e: Erros = {};
  // Lengths are counted after the trim, so spaces alone do not pass: " F " counts as one character
  // and fails the two needed here.
  if (f.marca.trim().length < 2) e.marca = 'Digite a marca.';
  if (f.modelo.trim().length === 0) e.modelo = 'Digite o modelo.';
  if (f.cor.trim().length < 3) e.cor = 'Digite a cor.';
  // An empty year becomes 0, which lies outside the range, so a blank field gets the same message
  // as a year that is too old.
  if (!anoAceito(Number(f.ano || 0), hoje)) e.ano = ERROS_CADASTRO.ano_invalido;
  // Filtered exactly as in the `cadastro_veiculo` call, so the plate checked is the plate sent.
  if (!placaValida(filtroPlaca(f.placa))) e.placa = ERROS_CADASTRO.placa_invalida;
  return e;
}

/** Step 2: the vehicle category and the vehicle as on its document. */
export function EtapaVeiculo({ cadastro, onPronto, onAjuda, onVoltar }: PropsEtapaVeiculo) {
  // The initialiser runs on the first render only, so a later change of `cadastro` does not
  // overwrite what the driver has typed.
  const [form, setForm] = useState(() => formInicial(cadastro));
  const [erros, setErros] = useState<Erros>({});
  const [salvando, setSalvando] = useState(false);
  const aberto = useAberto();
  const moto = form.categoria === 'moto';
  const { rolagem, medir, rolarAoPrimeiro } = useRolarAoErro(ORDEM, BLOCO_DE);

  const mudar = (campo: CampoForm, texto: string) => {
    const valor = campo === 'placa' ? entradaPlaca(texto) : campo === 'ano' ? filtroAno(texto) : texto;
    setForm((f) => ({ ...f, [campo]: valor }));
    // The key stays with the value undefined, so counting the keys of `erros` would not tell
    // whether a message is left; `continuar` counts those of a fresh result instead.
    setErros((e) => ({ ...e, [campo]: undefined }));
  };

  const continuar = async () => {
    const novos = conferirVeiculo(form);
    // Replaces the whole set, so a message left by an earlier refusal goes away when the new
    // checks pass.
    setErros(novos);
    if (Object.keys(novos).length > 0) {
      rolarAoPrimeiro(novos);
      return;
    }

    setSalvando(true);
    try {
      await rpc('cadastro_veiculo', {
        p_categoria: form.categoria,
        p_marca: form.marca,
        p_modelo: form.modelo,
        p_cor: form.cor,
        p_ano: Number(form.ano),
        p_placa: filtroPlaca(form.placa),
      });
      // Awaited inside the try, so a rejection from the parent's reload ends in the same catch as
      // a failed save.
      await onPronto();
    } catch (e) {
      if (!aberto()) return;
      const texto = codigoDoErro(e) ?? '';
      // The plate is tested first, so a code holding both words marks the plate. A code such as
      // `ano_invalido` marks the year; one with neither word, or no code, leaves null and leads to
      // the alert.
      const recusa: Erros | null = texto.includes('placa')
        ? { placa: msg(e, 'cadastro') }
        : texto.includes('ano')
          ? { ano: msg(e, 'cadastro') }
          : null;
      if (recusa) {
        setErros(recusa);
        rolarAoPrimeiro(recusa);
      } else alerta('Veículo', msg(e, 'cadastro'));
    }
    // In `Etapas` a successful `onPronto` moves to the next step and unmounts this one, hence the
    // check before the flag is reset.
    if (aberto()) setSalvando(false);
  };

  return (
    <Moldura
      etapa={2}
      titulo="Seu veículo"
      sub="Escolha a categoria e preencha como está no documento."
      onVoltar={onVoltar}
      onAjuda={onAjuda}
      rolagem={rolagem}
      rodape={<Botao titulo="Continuar" altura={58} carregando={salvando} onPress={() => void continuar()} />}
    >
      <ListaCategorias
        escolhida={form.categoria}
        onEscolher={(c) => setForm((f) => ({ ...f, categoria: c }))}
      />
      <Campo
        aoMedir={medir('marca')}
        rotulo="Marca"
        placeholder={moto ? 'Ex.: Honda' : 'Ex.: Chevrolet'}
        autoCapitalize="words"
        maxLength={40}
        value={form.marca}
        erro={erros.marca}
        onChangeText={(t) => mudar('marca', t)}
      />
      <Campo
        aoMedir={medir('modelo')}
        rotulo="Modelo"
        placeholder={moto ? 'Ex.: CG 160' : 'Ex.: Onix'}
        autoCapitalize="words"
        maxLength={40}
        value={form.modelo}
        erro={erros.modelo}
        onChangeText={(t) => mudar('modelo', t)}
      />
      <View style={estilos.linha} onLayout={(e) => medir('linha')(e.nativeEvent.layout.y)}>
        <View style={estilos.cor}>
          <Campo
            rotulo="Cor"
            placeholder="Ex.: Prata"
            autoCapitalize="words"
            maxLength={30}
            value={form.cor}
            erro={erros.cor}
            onChangeText={(t) => mudar('cor', t)}
          />
        </View>
        <View style={estilos.ano}>
          {/* The year and the plate are capped by their filters, so a pasted text keeps its end. */}
          <Campo
            rotulo="Ano"
            placeholder="2021"
            keyboardType="number-pad"
            inputMode="numeric"
            style={estilos.dado}
            value={form.ano}
            erro={erros.ano}
            onChangeText={(t) => mudar('ano', t)}
          />
        </View>
      </View>
      <Campo
        aoMedir={medir('placa')}
        rotulo="Placa"
        placeholder="ABC1D23"
        autoCapitalize="characters"
        autoCorrect={false}
        style={estilos.placa}
        value={form.placa}
        erro={erros.placa}
        onChangeText={(t) => mudar('placa', t)}
      />
      {form.placa.length === 7 && !erros.placa ? <Placa placa={filtroPlaca(form.placa)} /> : null}
    </Moldura>
  );
}

/**
 * The colour and the year share what the gap leaves at 1.4 to 1: of 240 points, 140 go to the
 * colour and 100 to the year.
 */
const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', gap: espaco[12], alignItems: 'flex-start' },
  cor: { flex: 1.4 },
  ano: { flex: 1 },
  dado: { fontFamily: fonte.dado },
  placa: { fontFamily: fonte.dadoForte, letterSpacing: 2 },
});
