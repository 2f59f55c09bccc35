/*
 * Drives the first registration step through its rendered fields and button, with the backend call
 * and the alert replaced by mocks. A test renders with abrir, types with preencher, presses the
 * button and then looks at the field texts, the arguments of the call or the alert. Both mocks are
 * shared by the whole module and reset before each test, so a test that gets as far as sending
 * first sets its own backend answer.
 */
import { abrirTeclado, paddingDaTela } from '../../test/teclado';
import { ErroBackend } from '../backend/ErroBackend';
import { act, fireEvent, renderizar, screen } from '../../test/render';
import { EtapaDados } from './EtapaDados';
import { cadastroDe } from '../../test/cadastros';

// Only rpc is replaced. The rest of the backend module stays real, so the sentences expected below
// come from the real mapping of codes to texts.
jest.mock('../backend', () => ({
  ...jest.requireActual('../backend'),
  rpc: jest.fn(),
}));
jest.mock('../platform/alerta', () => ({ alerta: jest.fn() }));

/**
 * requireMock hands back the same mocked module the component imports, so an answer set on rpc
 * here is the one the component receives.
 */
const { rpc } = jest.requireMock('../backend') as { rpc: jest.Mock };
const { alerta } = jest.requireMock('../platform/alerta') as { alerta: jest.Mock };

const NOME = 'Digite nome e sobrenome, como na CNH.';
const CPF = 'CPF inválido. Confira os números.';
const DATA = 'Digite a data no formato DD/MM/AAAA.';
const campo = (r: string) => screen.getByLabelText(r);
const continuar = () => screen.getByRole('button', { name: 'Continuar' });

/**
 * Record and profile are null, so the fields start empty. The callback is returned so that a test
 * can count its calls.
 */
async function abrir(onPronto = jest.fn(async () => undefined)) {
  await renderizar(<EtapaDados cadastro={null} perfil={null} onPronto={onPronto} onAjuda={jest.fn()} />);
  return onPronto;
}

async function preencher(nome: string, cpf: string, nasc: string) {
  await fireEvent.changeText(campo('Nome completo'), nome);
  await fireEvent.changeText(campo('CPF'), cpf);
  await fireEvent.changeText(campo('Data de nascimento'), nasc);
}

beforeEach(() => {
  // mockReset drops the set answers as well as the recorded calls, so a rejection from one test
  // cannot reach the next.
  rpc.mockReset();
  alerta.mockReset();
});

describe('EtapaDados', () => {
  it('keeps the fields and "Continuar" above the keyboard', async () => {
    await abrir();
    await abrirTeclado(300);
    expect(paddingDaTela()).toBe(300);
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeTruthy();
  });

  it('seeds its fields from the record first, the profile second', async () => {
    // The record below has an empty name and a null CPF, so both come from this profile, while the
    // date comes from the record: 1991-07-15 shows as 15/07/1991.
    const perfil = {
      id: 'u',
      nome: 'Outro Nome',
      cpf: '11144477735',
      telefone: null,
      foto_url: null,
      papel: 'motorista' as const,
    };
    await renderizar(
      <EtapaDados
        cadastro={cadastroDe({ nome: '', cpf: null, nascimento: '1991-07-15' })}
        perfil={perfil}
        onPronto={jest.fn()}
        onAjuda={jest.fn()}
      />,
    );
    expect(campo('Nome completo')).toHaveDisplayValue('Outro Nome');
    expect(campo('CPF')).toHaveDisplayValue('111.444.777-35');
    expect(campo('Data de nascimento')).toHaveDisplayValue('15/07/1991');
    expect(screen.getByText('Etapa 1 de 4')).toBeTruthy();
  });

  it('shows all three sentences at once and sends nothing', async () => {
    await abrir();
    // Each value breaks one rule: a single name, a CPF of one repeated digit and a date with only
    // six digits.
    await preencher('Joana', '111.111.111-11', '5/7/1991');
    await fireEvent.press(continuar());
    expect(screen.getByText(NOME)).toBeTruthy();
    expect(screen.getByText(CPF)).toBeTruthy();
    expect(screen.getByText(DATA)).toBeTruthy();
    expect(rpc).not.toHaveBeenCalled();

    // Typing in a field clears its own sentence only.
    await fireEvent.changeText(campo('CPF'), '529.982.247-2');
    expect(screen.queryByText(CPF)).toBeNull();
    expect(screen.getByText(NOME)).toBeTruthy();
  });

  it('masks what is typed and pasted and sends the name untrimmed, the CPF as shown and an ISO date', async () => {
    const onPronto = await abrir();
    rpc.mockResolvedValue(null);
    // The CPF arrives as bare digits after a space, as a paste might. 31 February goes out as
    // 2000-02-31, so the local check does not test whether that day exists in the month.
    await preencher('  Joana Pinheiro ', ' 52998224725', '31-02-2000');
    expect(campo('CPF')).toHaveDisplayValue('529.982.247-25');
    expect(campo('Data de nascimento')).toHaveDisplayValue('31/02/2000');
    await fireEvent.press(continuar());
    expect(rpc).toHaveBeenCalledWith('cadastro_dados_motorista', {
      p_nome: '  Joana Pinheiro ',
      p_cpf: '529.982.247-25',
      p_nascimento: '2000-02-31',
    });
    expect(onPronto).toHaveBeenCalledTimes(1);
  });

  // The field is chosen by a word inside the code: "cpf" for the first two, "idade" for the third,
  // "nome" for the last.
  it.each([
    ['cpf_em_uso', 'CPF', 'Este CPF já está em outra conta. Fale com o suporte.'],
    ['cpf_travado', 'CPF', 'O CPF desta conta não pode ser trocado. Fale com o suporte.'],
    ['idade_minima', 'Data de nascimento', 'É preciso ter 18 anos ou mais. Confira a data.'],
    ['nome_completo', 'Nome completo', NOME],
  ])('places %s under its field, alone', async (codigo, _campo, texto) => {
    const onPronto = await abrir();
    rpc.mockRejectedValue(ErroBackend.doBackend(codigo));
    await preencher('Joana Pinheiro', '529.982.247-25', '15/07/1991');
    await fireEvent.press(continuar());
    expect(screen.getByText(texto)).toBeTruthy();
    // Each expected sentence holds one of these words, so a count of one shows that no second
    // error is on screen.
    expect(screen.queryAllByText(/Confira|Digite|Fale/)).toHaveLength(1);
    expect(alerta).not.toHaveBeenCalled();
    expect(onPronto).not.toHaveBeenCalled();
    // The values stay for another try, and the button is free again.
    expect(campo('Nome completo')).toHaveDisplayValue('Joana Pinheiro');
    expect(continuar()).not.toBeBusy();
  });

  // Neither text contains "cpf", "idade" or "nome", so no field matches and the message goes to
  // the alert.
  it.each([
    ['cadastro_travado', 'Seu cadastro já foi analisado. Para mudar algo, fale com o suporte.'],
    ['Failed to fetch', 'Algo deu errado. Confira a internet e tente de novo.'],
  ])('shows %s in the "Cadastro" alert', async (mensagem, texto) => {
    await abrir();
    rpc.mockRejectedValue(new Error(mensagem));
    await preencher('Joana Pinheiro', '529.982.247-25', '15/07/1991');
    await fireEvent.press(continuar());
    expect(alerta).toHaveBeenCalledWith('Cadastro', texto);
  });

  it('is busy while saving and reloading, and changes nothing after it closed', async () => {
    let falhar = (_e: Error) => {};
    // The promise runs this function at once, so falhar already holds the real reject before the
    // form is rendered.
    rpc.mockReturnValue(new Promise((_r, f) => (falhar = f)));
    const r = await renderizar(
      <EtapaDados cadastro={null} perfil={null} onPronto={jest.fn()} onAjuda={jest.fn()} />,
    );
    await preencher('Joana Pinheiro', '529.982.247-25', '15/07/1991');
    await fireEvent.press(continuar());
    expect(continuar()).toBeBusy();
    // A press while the first save is still pending must not start a second one.
    await fireEvent.press(continuar());
    expect(rpc).toHaveBeenCalledTimes(1);
    await r.unmount();
    // The rejection arrives after the unmount, and act lets the component's catch block run before
    // the alert is checked.
    await act(async () => falhar(new Error('cadastro_travado')));
    expect(alerta.mock.calls).toEqual([]);
  });
});
