/*
 * Checks the last registration step: the summary it draws from a saved record, the jumps back to
 * earlier steps and the submission. abrir renders a record and returns the two callbacks that show
 * where control went, onIr for a jump and onEnviado for a finished submission. Backend call, alert
 * and vibration are mocks, while the texts for error codes come from the real backend module.
 */
import type { CadastroMotorista } from '../backend';
import { ErroBackend } from '../backend/ErroBackend';
import { act, fireEvent, renderizar, screen } from '../../test/render';
import { EtapaRevisao } from './EtapaRevisao';
import { cadastroDe, docs, VEICULO } from '../../test/cadastros';

jest.mock('../backend', () => ({
  ...jest.requireActual('../backend'),
  rpc: jest.fn(),
}));
jest.mock('../platform/alerta', () => ({ alerta: jest.fn() }));
// The factory replaces the whole module, so each vibration the test needs must be listed here.
// sucesso returns a promise, as an asynchronous call would.
jest.mock('../platform/vibrar', () => ({
  vibrar: { sucesso: jest.fn(async () => undefined), selecao: jest.fn(), leve: jest.fn() },
}));

const { rpc } = jest.requireMock('../backend') as { rpc: jest.Mock };
const { alerta } = jest.requireMock('../platform/alerta') as { alerta: jest.Mock };
const { vibrar } = jest.requireMock('../platform/vibrar') as { vibrar: { sucesso: jest.Mock } };

const enviar = () => screen.getByRole('button', { name: 'Enviar para análise' });
const SUB = 'A equipe confere tudo e avisa você por aqui.';
/**
 * Two pending, one approved and one refused. Pending is shown as "Enviado", which is why that word
 * is expected twice.
 */
const TODOS = docs('pendente', 'aprovado', 'pendente', 'reprovado');

/**
 * onIr is created for each render, so a jump counted in a test belongs to that screen. A test
 * passes its own onEnviado when it needs to control when the reload ends.
 */
async function abrir(cadastro: CadastroMotorista, onEnviado: jest.Mock = jest.fn(async () => undefined)) {
  const onIr = jest.fn();
  await renderizar(
    <EtapaRevisao
      cadastro={cadastro}
      onIr={onIr}
      onEnviado={onEnviado}
      onAjuda={jest.fn()}
      onVoltar={jest.fn()}
    />,
  );
  return { onIr, onEnviado };
}

// This clears calls but keeps answers, so a test that submits sets the result of rpc itself.
beforeEach(() => jest.clearAllMocks());

describe('EtapaRevisao', () => {
  it('sums up the data, the vehicle and each document with its status', async () => {
    await abrir(cadastroDe({ documentos: TODOS }));
    expect(screen.getByText(SUB)).toBeTruthy();
    expect(screen.getByText('Joana Maria Pinheiro')).toBeTruthy();
    expect(screen.getByText('CPF 529.982.247-25 · 15/07/1991')).toBeTruthy();
    expect(screen.getByText('Chevrolet Onix')).toBeTruthy();
    expect(screen.getByText('Prata · 2021 · Carro')).toBeTruthy();
    expect(screen.getByText('ABC1D23')).toBeTruthy();
    expect(screen.getAllByText('Enviado')).toHaveLength(2);
    expect(screen.getByText('Aprovado')).toBeTruthy();
    expect(screen.getByText('Reprovado')).toBeTruthy();
    expect(screen.getByText('Foto do veículo')).toBeTruthy();
  });

  it('a vehicle with an empty colour starts its second line with the separator', async () => {
    // Colour, year and category are joined by " · " and an empty colour keeps its place, so the
    // line begins with the separator.
    await abrir(cadastroDe({ veiculo: { ...VEICULO, cor: '', categoria: 'moto' } }));
    expect(screen.getByText(' · 2021 · Moto')).toBeTruthy();
  });

  it('sent back without a reason: the card with its title and closing sentence, and no sub', async () => {
    // An empty reason counts as none: the card keeps its title and closing sentence. The usual sub
    // is left out because the card takes over the explanation.
    await abrir(cadastroDe({ status: 'reprovado', motivo_reprovacao: '' }));
    expect(screen.getByText('Cadastro devolvido para correção')).toBeTruthy();
    expect(screen.getByText('Corrija o que foi pedido e envie de novo.')).toBeTruthy();
    expect(screen.queryByText(SUB)).toBeNull();
  });

  it('sent back with a reason shows it', async () => {
    await abrir(cadastroDe({ status: 'reprovado', motivo_reprovacao: 'Placa não confere com o CRLV' }));
    expect(screen.getByText('Placa não confere com o CRLV')).toBeTruthy();
  });

  it.each([
    ['Editar dados', 1],
    ['Editar veículo', 2],
    ['Editar documentos', 3],
  ])('"%s" jumps to step %i', async (rotulo, etapa) => {
    const { onIr } = await abrir(cadastroDe({}));
    await fireEvent.press(screen.getByRole('button', { name: rotulo }));
    expect(onIr).toHaveBeenCalledWith(etapa);
  });

  it('without a vehicle there is no vehicle block', async () => {
    await abrir(cadastroDe({ veiculo: null }));
    expect(screen.queryByRole('button', { name: 'Editar veículo' })).toBeNull();
  });

  it('a good submission buzzes and stays busy until the reload ends', async () => {
    rpc.mockResolvedValue(null);
    // Unlike a promise made up front, this one exists only once onEnviado is called, so soltar has
    // no effect before the submission has gone through.
    let soltar = () => {};
    const { onEnviado, onIr } = await abrir(
      cadastroDe({}),
      jest.fn(() => new Promise<void>((r) => (soltar = r))),
    );
    await fireEvent.press(enviar());
    // The call carries no data: the submission concerns what earlier steps have already saved.
    expect(rpc).toHaveBeenCalledWith('enviar_cadastro_motorista');
    expect(vibrar.sucesso).toHaveBeenCalled();
    expect(onEnviado).toHaveBeenCalledTimes(1);
    // rpc has finished by now; the button is busy only because the promise of onEnviado is still
    // open.
    expect(enviar()).toBeBusy();
    await fireEvent.press(enviar());
    expect(rpc).toHaveBeenCalledTimes(1);
    await act(async () => soltar());
    expect(enviar()).not.toBeBusy();
    expect(onIr).not.toHaveBeenCalled();
  });

  // The step follows from a word in the code: "documentos" gives 3, "veiculo" 2 and "dados" 1. The
  // last two rows hold none of them, so the alert appears without a jump.
  it.each([
    ['documentos_faltando', 'Envie todos os documentos obrigatórios.', 3],
    ['cadastro_sem_veiculo', 'Cadastre o veículo antes de enviar.', 2],
    ['veiculo_incompleto', 'Preencha marca, modelo e cor.', 2],
    ['cadastro_sem_dados', 'Preencha seus dados pessoais primeiro.', 1],
    ['cadastro_travado', 'Seu cadastro já foi analisado. Para mudar algo, fale com o suporte.', null],
    ['Failed to fetch', 'Algo deu errado. Confira a internet e tente de novo.', null],
  ])('%s: the "Cadastro" alert and the jump', async (codigo, texto, etapa) => {
    rpc.mockRejectedValue(ErroBackend.doBackend(codigo));
    const { onIr, onEnviado } = await abrir(cadastroDe({}));
    await fireEvent.press(enviar());
    expect(alerta).toHaveBeenCalledWith('Cadastro', texto);
    if (etapa) expect(onIr).toHaveBeenCalledWith(etapa);
    else expect(onIr).not.toHaveBeenCalled();
    // The refusal comes from the first awaited call, so neither the vibration nor the reload after
    // it may run.
    expect(onEnviado).not.toHaveBeenCalled();
    expect(vibrar.sucesso).not.toHaveBeenCalled();
    expect(enviar()).not.toBeBusy();
  });
});
