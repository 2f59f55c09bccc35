/*
 * Checks the delivery switch of the preferences screen: its first state from the driver's record,
 * the change shown before the save is confirmed, and the return to the old value on failure. Calls
 * to the fake rpc stay pending until a test answers them, which lets it look at the screen in
 * between.
 */
import type { CadastroMotorista } from '../backend';
import { criarRpcFalso } from '../../test/rpcFalso';
import { fireEvent, renderizar, screen } from '../../test/render';
import { TelaPreferencias } from './TelaPreferencias';

const mockRpc = criarRpcFalso();
// Keeps the real backend exports and replaces rpc alone.
jest.mock('../backend', () => ({
  ...jest.requireActual('../backend'),
  rpc: (...a: [string, Record<string, unknown>]) => mockRpc.rpc(...a),
}));
jest.mock('../platform/alerta', () => ({ alerta: jest.fn() }));
/**
 * Fetches the very mock the screen calls, so its calls can be checked.
 */
const { alerta } = jest.requireMock('../platform/alerta') as { alerta: jest.Mock };

const interruptor = () => screen.getByLabelText('Aceitar entregas');
// Android's native switch carries its state as `on`.
const ligado = () => interruptor().props.on;

async function abrir(cadastro: Partial<CadastroMotorista> | null) {
  const r = await renderizar(<TelaPreferencias onVoltar={jest.fn()} />);
  await mockRpc.responder('meu_cadastro_motorista', cadastro);
  return r;
}

// Both doubles live across tests; without this, an alert from one would break the "not called"
// checks of the next.
beforeEach(() => {
  mockRpc.limpar();
  alerta.mockClear();
});

describe('TelaPreferencias', () => {
  it('switching on shows at once, locks the switch while saving and keeps the new value', async () => {
    await abrir({ aceita_entregas: false, veiculo: null });
    expect(ligado()).toBe(false);
    await fireEvent(interruptor(), 'valueChange', true);
    // Checked before the save is answered: the switch moves at once and is locked meanwhile.
    expect(ligado()).toBe(true);
    expect(interruptor()).toBeDisabled();
    // Answering hands back the pending call, so the parameter sent can be checked too.
    const p = await mockRpc.responder('definir_aceita_entregas');
    expect(p.params).toEqual({ p_aceita: true });
    expect(ligado()).toBe(true);
    expect(interruptor()).toBeEnabled();
    expect(alerta).not.toHaveBeenCalled();
  });

  it('a failed save puts the switch back and says so', async () => {
    await abrir({ aceita_entregas: true, veiculo: null });
    await fireEvent(interruptor(), 'valueChange', false);
    expect(ligado()).toBe(false);
    await mockRpc.falhar('definir_aceita_entregas', 'Failed to fetch');
    // Back to true, the value before the tap.
    expect(ligado()).toBe(true);
    expect(alerta).toHaveBeenCalledWith('Ops', 'Não foi possível salvar. Tente de novo.');
    expect(interruptor()).toBeEnabled();
  });

  // With no vehicle on record the car wording is used.
  it.each([
    ['moto', 'Receber chamadas de Entrega Moto, além das viagens.'],
    ['carro', 'Receber chamadas de Entrega Carro, além das viagens.'],
    [null, 'Receber chamadas de Entrega Carro, além das viagens.'],
  ] as const)('a %s driver reads the matching delivery wording', async (categoria, texto) => {
    await abrir({
      aceita_entregas: true,
      veiculo: categoria
        ? { categoria, marca: 'x', modelo: 'y', cor: 'z', ano: 2020, placa: 'ABC1D23' }
        : null,
    });
    expect(screen.getByText(texto)).toBeTruthy();
  });

  it('a failed read shows the switch off with the car wording', async () => {
    await renderizar(<TelaPreferencias onVoltar={jest.fn()} />);
    await mockRpc.falhar('meu_cadastro_motorista', 'Failed to fetch');
    expect(ligado()).toBe(false);
    expect(screen.getByText('Receber chamadas de Entrega Carro, além das viagens.')).toBeTruthy();
  });

  it('a failure after the screen closed shows nothing', async () => {
    const { unmount } = await abrir({ aceita_entregas: false });
    await fireEvent(interruptor(), 'valueChange', true);
    // Closes the screen while the save is still pending, so its failure arrives with nobody to
    // tell.
    await unmount();
    await mockRpc.falhar('definir_aceita_entregas', 'Failed to fetch');
    expect(alerta).not.toHaveBeenCalled();
  });
});
