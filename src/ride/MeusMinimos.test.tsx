/*
 * Drives the minimums form inside the preferences screen, with a fake standing in for the backend
 * calls so that each test decides when an answer arrives. A test first answers the request that
 * loads the driver's record, then types, presses save, and answers or fails the save call. Between
 * those steps it checks what the driver sees while the call is still open. The fake and the alert
 * mock are shared by the tests, so both are emptied before each one.
 */
import type { CadastroMotorista, Minimos } from '../backend';
import { criarRpcFalso } from '../../test/rpcFalso';
import { fireEvent, renderizar, screen } from '../../test/render';
import { TelaPreferencias } from './TelaPreferencias';

const mockRpc = criarRpcFalso();
// Only rpc is replaced; the error wording still comes from the real module. The arrow function
// reads mockRpc when a call is made, not when the mock is set up, which matters because jest lifts
// jest.mock above the constants.
jest.mock('../backend', () => ({
  ...jest.requireActual('../backend'),
  rpc: (...a: [string, Record<string, unknown>]) => mockRpc.rpc(...a),
}));
jest.mock('../platform/alerta', () => ({ alerta: jest.fn() }));
const { alerta } = jest.requireMock('../platform/alerta') as { alerta: jest.Mock };

/**
 * Money is held in whole cents and consumption in plain km per litre, so por_km 250 is R$ 2,50
 * while km_por_litro 12.5 is just 12,5.
 */
const NADA: Minimos = { por_km: null, por_hora: null, km_por_litro: null, preco_litro: null };
const POR_KM = 'Mínimo por km (R$)';
const POR_HORA = 'Mínimo por hora (R$)';
const CONSUMO = 'Consumo (km por litro)';
const PRECO = 'Preço do combustível (R$ por litro)';

const campo = (rotulo: string) => screen.getByLabelText(rotulo);
const salvar = () => screen.getByRole('button', { name: 'Salvar mínimos' });

/**
 * The record has to be answered before the fields are used, since the saved values come from it.
 * Keys in cadastro override the defaults, and leaving out minimos stands for a driver who never
 * set them.
 */
async function abrir(cadastro: Partial<CadastroMotorista>, onMinimosSalvos = jest.fn()) {
  await renderizar(<TelaPreferencias onVoltar={jest.fn()} onMinimosSalvos={onMinimosSalvos} />);
  await mockRpc.responder('meu_cadastro_motorista', { aceita_entregas: true, veiculo: null, ...cadastro });
  return onMinimosSalvos;
}

beforeEach(() => {
  mockRpc.limpar();
  alerta.mockClear();
});

describe('Meus mínimos', () => {
  it('shows the saved values in Brazilian numbers, and empty fields for what is not set', async () => {
    await abrir({ minimos: { ...NADA, por_km: 250, km_por_litro: 12.5 } });
    expect(screen.getByText('Meus mínimos')).toBeTruthy();
    expect(campo(POR_KM).props.value).toBe('2,50');
    expect(campo(POR_HORA).props.value).toBe('');
    expect(campo(CONSUMO).props.value).toBe('12,5');
    expect(campo(PRECO).props.value).toBe('');
    // Nothing changed yet, nothing to save.
    expect(salvar()).toBeDisabled();
  });

  it('a record without minimums shows every field empty', async () => {
    await abrir({});
    for (const rotulo of [POR_KM, POR_HORA, CONSUMO, PRECO]) expect(campo(rotulo).props.value).toBe('');
  });

  it('saves all four in reais and km/l, shows them as kept, and tells the home', async () => {
    const onMinimosSalvos = await abrir({ minimos: NADA });
    await fireEvent.changeText(campo(POR_KM), '2,5');
    await fireEvent.changeText(campo(POR_HORA), '40');
    await fireEvent.changeText(campo(CONSUMO), '35');
    // A dot works as the decimal mark as well as a comma: "6.29" is sent as 629 cents.
    await fireEvent.changeText(campo(PRECO), '6.29');
    await fireEvent.press(salvar());
    // Shown at once as kept, the fields locked while saving.
    expect(campo(POR_KM).props.value).toBe('2,50');
    expect(campo(POR_HORA).props.value).toBe('40,00');
    expect(campo(PRECO).props.value).toBe('6,29');
    expect(campo(POR_KM).props.editable).toBe(false);
    const salvos = { por_km: 250, por_hora: 4000, km_por_litro: 35, preco_litro: 629 };
    // Answering the open call also hands back its record, so the parameters can be checked after
    // the fact.
    const p = await mockRpc.responder('definir_minimos', salvos);
    expect(p.params).toEqual({ p_por_km: 250, p_por_hora: 4000, p_km_por_litro: 35, p_preco_litro: 629 });
    expect(onMinimosSalvos).toHaveBeenCalledTimes(1);
    // The typed texts now equal the texts of the kept values, so there is no change left to save.
    expect(salvar()).toBeDisabled();
    expect(campo(POR_KM).props.editable).toBe(true);
    expect(alerta).not.toHaveBeenCalled();
  });

  it('a blank field clears its value', async () => {
    await abrir({ minimos: { ...NADA, por_km: 250, por_hora: 4000 } });
    // Blank must reach the backend as null, not 0. All four values travel in each save, so the
    // untouched por_km goes along as 250 and is not lost.
    await fireEvent.changeText(campo(POR_HORA), '');
    await fireEvent.press(salvar());
    const p = await mockRpc.responder('definir_minimos', { ...NADA, por_km: 250 });
    expect(p.params).toEqual({ p_por_km: 250, p_por_hora: null, p_km_por_litro: null, p_preco_litro: null });
  });

  it('bad values are said under their fields and nothing is sent', async () => {
    await abrir({ minimos: NADA });
    await fireEvent.changeText(campo(POR_KM), '-2');
    await fireEvent.changeText(campo(CONSUMO), '0');
    await fireEvent.changeText(campo(PRECO), '6,299');
    // One press reports the three errors together, because the whole form is read before anything
    // is sent.
    await fireEvent.press(salvar());
    expect(screen.getByText('O valor não pode ser negativo.')).toBeTruthy();
    expect(screen.getByText('Use um valor maior que zero ou deixe em branco.')).toBeTruthy();
    expect(screen.getByText('Use no máximo 2 casas decimais.')).toBeTruthy();
    expect(mockRpc.abertas('definir_minimos')).toHaveLength(0);
    // Typing again clears that field's error.
    await fireEvent.changeText(campo(POR_KM), '2');
    expect(screen.queryByText('O valor não pode ser negativo.')).toBeNull();
  });

  it('a failed save puts the saved values back, keeps what was typed and says so', async () => {
    const onMinimosSalvos = await abrir({ minimos: { ...NADA, por_km: 200 } });
    await fireEvent.changeText(campo(POR_KM), '3');
    await fireEvent.press(salvar());
    // The screen's copy goes back to 200 while the field keeps 3,00. That difference is what
    // enables the button again, so a retry needs no typing.
    await mockRpc.falhar('definir_minimos', 'Failed to fetch');
    expect(alerta).toHaveBeenCalledWith('Ops', 'Não foi possível salvar. Tente de novo.');
    expect(onMinimosSalvos).not.toHaveBeenCalled();
    // The typed value stays for a retry, and differs again from what is kept.
    expect(campo(POR_KM).props.value).toBe('3,00');
    expect(salvar()).toBeEnabled();
    await fireEvent.press(salvar());
    const p = await mockRpc.responder('definir_minimos', { ...NADA, por_km: 300 });
    expect(p.params).toMatchObject({ p_por_km: 300 });
    expect(salvar()).toBeDisabled();
  });

  it('too many saves in a row are worded', async () => {
    await abrir({ minimos: NADA });
    await fireEvent.changeText(campo(POR_KM), '2');
    await fireEvent.press(salvar());
    // This error code has its own sentence, unlike the network failure above, which gets the
    // general one.
    await mockRpc.falhar('definir_minimos', 'muitas_alteracoes');
    expect(alerta).toHaveBeenCalledWith(
      'Ops',
      'Muitas alterações seguidas. Espere um minuto e tente de novo.',
    );
  });

  it('an answer after the screen closed changes and says nothing', async () => {
    const onMinimosSalvos = jest.fn();
    // Rendered here without abrir because the test needs unmount.
    const { unmount } = await renderizar(
      <TelaPreferencias onVoltar={jest.fn()} onMinimosSalvos={onMinimosSalvos} />,
    );
    await mockRpc.responder('meu_cadastro_motorista', { minimos: NADA });
    await fireEvent.changeText(campo(POR_KM), '2');
    await fireEvent.press(salvar());
    await unmount();
    // The failure lands after the unmount, so the handler must return before it restores values or
    // raises an alert.
    await mockRpc.falhar('definir_minimos', 'Failed to fetch');
    expect(alerta).not.toHaveBeenCalled();
    expect(onMinimosSalvos).not.toHaveBeenCalled();
  });
});
