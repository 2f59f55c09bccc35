// Bad input to the registration procedures, through the real client: every
// wrong type, empty or oversized text answers the step's own code, and
// nothing of it is saved.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { abrirAmbiente, enviarDocumento, novaPlaca, novoCpf, type Ambiente, type Usuario } from './apoio.ts';

let amb: Ambiente;

before(async () => {
  amb = await abrirAmbiente();
});

after(async () => {
  await amb?.parar();
});

const LONGO = 'x'.repeat(10_000);
/**
 * The year in Belém, three hours behind UTC: at 01:00 UTC on 1 January it is still 22:00 on 31
 * December there. The vehicle limits below are offsets from this value, so a year taken in another
 * zone could shift them by one.
 */
const anoAtual = Number(
  new Intl.DateTimeFormat('en', { timeZone: 'America/Belem', year: 'numeric' }).format(new Date()),
);

/** Everything a driver's failed call could have changed. */
async function estado(u: Usuario) {
  const [cad, perfil, objetos] = await Promise.all([
    u.rpc('meu_cadastro_motorista'),
    u.rpc('meu_perfil'),
    amb.sql(`select count(*)::int as n from public.documents where driver_id = $1`, [u.id]),
  ]);
  return { cad, perfil, documentos: objetos[0]?.n };
}

/** Each call must fail with `codigo` and leave the driver's records as they were. */
async function recusaTodos(u: Usuario, nome: string, casos: [Record<string, unknown>, string][]) {
  const antes = await estado(u);
  for (const [params, codigo] of casos) {
    const resumo = JSON.stringify(params).slice(0, 120);
    const { error } = await u.cliente.rpc(nome, params);
    // An accepted call has a null error, so its message is undefined and fails here too. The match
    // is exact: a raw database type error would not pass as a refusal.
    assert.equal(error?.message, codigo, `${nome} ${resumo}`);
  }
  assert.deepEqual(await estado(u), antes, `${nome} changed something`);
}

/**
 * A valid set with a fresh CPF at each call. The spread comes last, so an override wins: `dados({
 * p_cpf: '' })` keeps the good name and birth date and breaks just the CPF.
 */
const dados = (o: Record<string, unknown> = {}) => ({
  p_nome: 'Joana Maria Pinheiro',
  p_cpf: novoCpf(),
  p_nascimento: '1991-07-15',
  ...o,
});

/**
 * Same pattern for the vehicle. Three years old lies well inside the range the tests pin down: 15
 * years back is accepted, 16 back and 2 ahead are refused.
 */
const veiculo = (o: Record<string, unknown> = {}) => ({
  p_categoria: 'carro',
  p_marca: 'Fiat',
  p_modelo: 'Argo',
  p_cor: 'Branco',
  p_ano: anoAtual - 3,
  p_placa: novaPlaca(),
  ...o,
});

function dataDaqui(dias: number): string {
  // A day is 86,400,000 ms, and the first ten characters of the ISO text are the UTC date. With
  // -365 * 17 it goes back 6,205 days, a few days less than 17 calendar years because of leap
  // days, so that driver is still 16.
  return new Date(Date.now() + dias * 86_400_000).toISOString().slice(0, 10);
}

describe('personal data', () => {
  // A function, so both tests below build their own list with new CPFs. One field is wrong per
  // row, which ties the expected code to that field. 529.982.247-25 has correct check digits:
  // ending in 26 it fails on the last one, and followed by 9,990 more digits it must be refused,
  // not cut to its valid start.
  const casos = (): [Record<string, unknown>, string][] => [
    [dados({ p_nome: 123 }), 'nome_completo'],
    [dados({ p_nome: true }), 'nome_completo'],
    [dados({ p_nome: { nome: 'Joana', sobrenome: 'Pinheiro' } }), 'nome_completo'],
    [dados({ p_nome: ['Joana', 'Pinheiro'] }), 'nome_completo'],
    [dados({ p_nome: null }), 'nome_completo'],
    [dados({ p_nome: '' }), 'nome_completo'],
    [dados({ p_nome: `Joana ${LONGO}` }), 'nome_completo'],
    [dados({ p_nome: 'Joana Pinheiro 2' }), 'nome_completo'],
    [dados({ p_nome: 'Joana <b>Pinheiro</b>' }), 'nome_completo'],
    [dados({ p_cpf: '529.982.247-26' }), 'cpf_invalido'],
    [dados({ p_cpf: '111.111.111-11' }), 'cpf_invalido'],
    [dados({ p_cpf: '' }), 'cpf_invalido'],
    [dados({ p_cpf: LONGO }), 'cpf_invalido'],
    [dados({ p_cpf: `529.982.247-25${'1'.repeat(9_990)}` }), 'cpf_invalido'],
    [dados({ p_cpf: { cpf: '52998224725' } }), 'cpf_invalido'],
    [dados({ p_cpf: false }), 'cpf_invalido'],
    [dados({ p_nascimento: dataDaqui(30) }), 'idade_minima'],
    [dados({ p_nascimento: dataDaqui(-365 * 17) }), 'idade_minima'],
    [dados({ p_nascimento: '1850-01-01' }), 'idade_minima'],
    [dados({ p_nascimento: '2000-02-31' }), 'idade_minima'],
    [dados({ p_nascimento: '15/07/1991' }), 'idade_minima'],
    [dados({ p_nascimento: '' }), 'idade_minima'],
    [dados({ p_nascimento: LONGO }), 'idade_minima'],
    [dados({ p_nascimento: 19910715 }), 'idade_minima'],
    [dados({ p_nascimento: true }), 'idade_minima'],
    [dados({ p_nascimento: { ano: 1991 } }), 'idade_minima'],
    [dados({ p_nascimento: null }), 'idade_minima'],
  ];

  test('a driver without a registration gets none', async () => {
    const u = await amb.entrar();
    await recusaTodos(u, 'cadastro_dados_motorista', casos());
    // recusaTodos would also pass if a record had existed from the start; this pins the state to
    // no registration at all.
    assert.equal(await u.rpc('meu_cadastro_motorista'), null);
  });

  test('a saved registration keeps its data', async () => {
    const u = await amb.entrar();
    await u.rpc('cadastro_dados_motorista', dados());
    await recusaTodos(u, 'cadastro_dados_motorista', casos());
  });
});

describe('vehicle', () => {
  test('each field refuses what it cannot hold, and the saved vehicle stays', async () => {
    const u = await amb.entrar();
    await u.rpc('cadastro_dados_motorista', dados());
    await u.rpc('cadastro_veiculo', veiculo());
    // The year rows sit just past the limits or break the type: 16 years back is one too old,
    // 2022.5 is no whole year, and 1e20 overflows even a Postgres bigint. They must still answer
    // ano_invalido, not a cast error.
    await recusaTodos(u, 'cadastro_veiculo', [
      [veiculo({ p_categoria: 5 }), 'categoria_invalida'],
      [veiculo({ p_categoria: ['carro'] }), 'categoria_invalida'],
      [veiculo({ p_categoria: '' }), 'categoria_invalida'],
      [veiculo({ p_categoria: 'entrega_moto' }), 'categoria_invalida'],
      [veiculo({ p_categoria: LONGO }), 'categoria_invalida'],
      [veiculo({ p_marca: '' }), 'veiculo_incompleto'],
      [veiculo({ p_marca: LONGO }), 'veiculo_incompleto'],
      [veiculo({ p_marca: { a: 1 } }), 'veiculo_incompleto'],
      [veiculo({ p_modelo: ['Argo'] }), 'veiculo_incompleto'],
      [veiculo({ p_modelo: '   ' }), 'veiculo_incompleto'],
      [veiculo({ p_cor: LONGO }), 'veiculo_incompleto'],
      [veiculo({ p_cor: null }), 'veiculo_incompleto'],
      [veiculo({ p_ano: anoAtual - 16 }), 'ano_invalido'],
      [veiculo({ p_ano: anoAtual + 2 }), 'ano_invalido'],
      [veiculo({ p_ano: 'abc' }), 'ano_invalido'],
      [veiculo({ p_ano: '' }), 'ano_invalido'],
      [veiculo({ p_ano: 2022.5 }), 'ano_invalido'],
      [veiculo({ p_ano: -2022 }), 'ano_invalido'],
      [veiculo({ p_ano: 1e20 }), 'ano_invalido'],
      [veiculo({ p_ano: '9'.repeat(10_000) }), 'ano_invalido'],
      [veiculo({ p_ano: true }), 'ano_invalido'],
      [veiculo({ p_ano: { ano: 2022 } }), 'ano_invalido'],
      [veiculo({ p_ano: null }), 'ano_invalido'],
      [veiculo({ p_placa: 1234567 }), 'placa_invalida'],
      [veiculo({ p_placa: '' }), 'placa_invalida'],
      [veiculo({ p_placa: LONGO }), 'placa_invalida'],
      [veiculo({ p_placa: 'ABC1D234' }), 'placa_invalida'],
      [veiculo({ p_placa: ['ABC1D23'] }), 'placa_invalida'],
    ]);
  });

  test('the year may still come as a number or its digits', async () => {
    const u = await amb.entrar();
    await u.rpc('cadastro_dados_motorista', dados());
    await u.rpc('cadastro_veiculo', veiculo({ p_ano: anoAtual }));
    // The oldest accepted year, sent as text with a space on both sides. It follows the save of
    // anoAtual, so reading anoAtual - 15 back proves that this second call took effect.
    await u.rpc('cadastro_veiculo', veiculo({ p_ano: ` ${anoAtual - 15} ` }));
    const cad = await u.rpc<{ veiculo: { ano: unknown } }>('meu_cadastro_motorista');
    assert.equal(cad.veiculo.ano, anoAtual - 15);
  });
});

describe('documents', () => {
  test('a path outside the own folder, a kind outside the list or a missing photo registers nothing', async () => {
    const outro = await amb.entrar();
    await outro.rpc('cadastro_dados_motorista', dados());
    const alheio = await enviarDocumento(outro, 'cnh');

    const u = await amb.entrar();
    await u.rpc('cadastro_dados_motorista', dados());
    // `${u.id}/../` begins in the driver's own folder and then climbs out, so a prefix check alone
    // would let it by. The last four rows pair a bad kind with another driver's path and expect
    // the kind's code, so the kind must be judged before the path.
    await recusaTodos(u, 'cadastro_documento', [
      [{ p_tipo: 'cnh', p_path: alheio }, 'arquivo_invalido'],
      [{ p_tipo: 'cnh', p_path: `${u.id}/../${alheio}` }, 'arquivo_invalido'],
      [{ p_tipo: 'cnh', p_path: `${u.id}/nao-existe.jpg` }, 'arquivo_invalido'],
      [{ p_tipo: 'cnh', p_path: '' }, 'arquivo_invalido'],
      [{ p_tipo: 'cnh', p_path: LONGO }, 'arquivo_invalido'],
      [{ p_tipo: 'cnh', p_path: 123 }, 'arquivo_invalido'],
      [{ p_tipo: 'cnh', p_path: { caminho: alheio } }, 'arquivo_invalido'],
      [{ p_tipo: 'cnh', p_path: null }, 'arquivo_invalido'],
      [{ p_tipo: 'passaporte', p_path: alheio }, 'tipo_documento_invalido'],
      [{ p_tipo: '', p_path: alheio }, 'tipo_documento_invalido'],
      [{ p_tipo: LONGO, p_path: alheio }, 'tipo_documento_invalido'],
      [{ p_tipo: ['cnh'], p_path: alheio }, 'tipo_documento_invalido'],
    ]);
    // The other driver's document is untouched.
    const dele = await outro.rpc<{ documentos: unknown[] }>('meu_cadastro_motorista');
    assert.equal(dele.documentos.length, 1);
  });

  test('submission with parameters it does not take is refused, and nothing is sent', async () => {
    const u = await amb.entrar();
    await u.rpc('cadastro_dados_motorista', dados());
    const { error } = await u.cliente.rpc('enviar_cadastro_motorista', { p_forcar: true });
    // PostgREST answers PGRST202 when no function matches the name and the given parameters, so
    // the procedure never runs. That is why the code is compared here and not the message.
    assert.equal(error?.code, 'PGRST202');
    const cad = await u.rpc<{ enviado_em: string | null }>('meu_cadastro_motorista');
    assert.equal(cad.enviado_em, null);
  });
});
