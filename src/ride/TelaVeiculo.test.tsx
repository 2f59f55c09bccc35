/*
 * Checks the vehicle and documents screen against a fake backend. Each screen test renders it,
 * then settles the read of meu_cadastro_motorista with a record, null or a failure, and looks at
 * the texts and colours that result. The cases cover known states, states and types the app has no
 * name for, and an empty record. The last test calls linhaVeiculo directly, without rendering.
 */
import { StyleSheet } from 'react-native';

import type { CadastroMotorista } from '../backend';
import { criarRpcFalso } from '../../test/rpcFalso';
import { renderizar, screen } from '../../test/render';
import { cor } from '../theme';
import { linhaVeiculo } from './CartaoVeiculoAtivo';
import { TelaVeiculo } from './TelaVeiculo';

/**
 * The mock prefix matters: Jest lifts jest.mock above the other statements and lets its factory
 * refer to outside variables only when their names start that way.
 */
const mockRpc = criarRpcFalso();
// The arrow function reads mockRpc when a call is made, not when the module is mocked, by which
// time the constant has its value.
jest.mock('../backend', () => ({ rpc: (...a: [string, Record<string, unknown>]) => mockRpc.rpc(...a) }));

/**
 * Covers one document per outcome: refused, approved, pending, and a last one whose type and state
 * have no display text. The cast lets a state outside the declared type through.
 */
const CAD: Partial<CadastroMotorista> = {
  status: 'reprovado',
  motivo_reprovacao: 'Foto da CNH ilegível',
  veiculo: { categoria: 'carro', marca: 'Fiat', modelo: 'Argo', cor: 'Prata', ano: 2021, placa: 'QEX1A23' },
  documentos: [
    { tipo: 'cnh', status: 'reprovado', motivo: null },
    { tipo: 'crlv', status: 'aprovado', motivo: null },
    { tipo: 'selfie', status: 'pendente', motivo: null },
    { tipo: 'comprovante', status: 'vencido' as never, motivo: null },
  ],
};

async function abrir(cadastro: unknown) {
  // Rendering comes first because mounting the screen is what makes the request that the next line
  // answers.
  await renderizar(<TelaVeiculo onVoltar={jest.fn()} />);
  await mockRpc.responder('meu_cadastro_motorista', cadastro);
}
/**
 * The dot's style is an array of a fixed part and the colour of the state, so it has to be
 * flattened before the colour can be read.
 */
const corPonto = () => StyleSheet.flatten(screen.getByTestId('ponto-cadastro').props.style).backgroundColor;

beforeEach(() => mockRpc.limpar());

describe('TelaVeiculo', () => {
  it('shows the vehicle, the registration and each document with its review state', async () => {
    await abrir(CAD);
    expect(screen.getByText('Fiat Argo')).toBeTruthy();
    expect(screen.getByText('Prata · 2021 · Carro')).toBeTruthy();
    expect(screen.getByText('Cadastro reprovado')).toBeTruthy();
    expect(corPonto()).toBe(cor.perigo);
    expect(screen.getByText('Foto da CNH ilegível')).toBeTruthy();
    expect(screen.getByText('CNH')).toBeTruthy();
    expect(screen.getByText('Documento do veículo (CRLV)')).toBeTruthy();
    expect(screen.getByText('Reprovado')).toHaveStyle({ color: cor.perigo });
    expect(screen.getByText('Aprovado')).toHaveStyle({ color: cor.destaque });
    expect(screen.getByText('Em análise')).toHaveStyle({ color: cor.textoApagado });
    // Unknown type and state show their own keys.
    expect(screen.getByText('comprovante')).toBeTruthy();
    expect(screen.getByText('vencido')).toHaveStyle({ color: cor.textoApagado });
    expect(screen.queryByText('Nenhum documento enviado.')).toBeNull();
  });

  // The last row is a status without a text of its own: it gets the plain title "Cadastro" and the
  // danger colour.
  it.each([
    ['aprovado', 'Cadastro aprovado', cor.destaque],
    ['em_analise', 'Cadastro em análise', cor.textoMudo],
    ['bloqueado', 'Conta bloqueada', cor.perigo],
    ['outro', 'Cadastro', cor.perigo],
  ])('status %s reads "%s"', async (status, titulo, tinta) => {
    await abrir({ ...CAD, status, motivo_reprovacao: null });
    expect(screen.getByText(titulo)).toBeTruthy();
    expect(corPonto()).toBe(tinta);
  });

  // Both cases must end the loading state. With no status, vehicle or documents to show, the
  // screen gives its fallback for each of the three.
  it.each([
    ['fails', undefined],
    ['answers null', null],
  ])('when the read %s, shows the empty record', async (caso, valor) => {
    await renderizar(<TelaVeiculo onVoltar={jest.fn()} />);
    if (caso === 'fails') await mockRpc.falhar('meu_cadastro_motorista', 'Failed to fetch');
    else await mockRpc.responder('meu_cadastro_motorista', valor);
    expect(screen.getByText('Nenhum veículo ativo')).toBeTruthy();
    expect(screen.getByText('Fale com o suporte para cadastrar seu veículo.')).toBeTruthy();
    expect(screen.getByText('Cadastro')).toBeTruthy();
    expect(corPonto()).toBe(cor.perigo);
    expect(screen.getByText('Nenhum documento enviado.')).toBeTruthy();
  });

  // An empty colour, a missing year and a category without a name are each left out together with
  // their separator, so no stray dot remains.
  it('joins only the vehicle details that are set', () => {
    expect(linhaVeiculo({ cor: '', ano: 2019, categoria: 'moto' })).toBe('2019 · Moto');
    expect(linhaVeiculo({ cor: 'Azul', categoria: 'desconhecida' as never })).toBe('Azul');
  });
});
