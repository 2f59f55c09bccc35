/*
 * Checks the screen of a ride under way, for passengers and for deliveries, along with its two
 * text helpers. The backend call, map, alerts, links and haptics are mocked, so the tests read
 * what the screen asked of them instead of real effects. The helper abrir builds a ride already in
 * the em_viagem state, renders it and returns the callbacks to inspect. Passenger rides finish
 * through the buttons of a confirmation alert, while deliveries finish through a four-digit code.
 */
import { adiado } from '../../test/adiado';
import { act, fireEvent, renderizar, screen } from '../../test/render';
import { rpc } from '../backend';
import type { PropsMapa } from '../map/Mapa';
import { alerta } from '../platform/alerta';
import { abrirLink } from '../platform/links';
import { vibrar } from '../platform/vibrar';
import { corridaAtiva, ENTREGA } from '../../test/corridaAtiva';
import { linhaPagamento, TelaViagem } from './TelaViagem';
import { linkWhatsApp } from './TelaViagemRecebedor';

// Only rpc is replaced. The rest of the module stays real, so the alert texts and shortened names
// checked below come from the app's own helpers.
jest.mock('../backend', () => ({ ...jest.requireActual('../backend'), rpc: jest.fn() }));
// The map draws nothing here; the mock exists to record the props it is given.
jest.mock('../map/Mapa', () => ({ Mapa: jest.fn(() => null) }));
jest.mock('../platform/alerta', () => ({ alerta: jest.fn() }));
jest.mock('../platform/links', () => ({ abrirLink: jest.fn(async () => true), podeAbrirLink: jest.fn() }));
jest.mock('../platform/vibrar', () => ({
  vibrar: { selecao: jest.fn(), leve: jest.fn(), sucesso: jest.fn(), erro: jest.fn() },
}));

const { Mapa } = jest.requireMock('../map/Mapa') as { Mapa: jest.Mock };
/**
 * Takes the props of the latest render, since the screen may render the map several times before a
 * check.
 */
const mapa = (): PropsMapa => Mapa.mock.calls.at(-1)?.[0];
const CHAT = { msgs: [], naoLidas: 0, enviar: jest.fn(), abrir: jest.fn(), fechar: jest.fn() };
const AQUI = { lat: -1.44, lng: -48.48 };
type Args = Parameters<typeof corridaAtiva>;

/**
 * To test a missing position, pass null: undefined would trigger the default and put the car at
 * AQUI.
 */
async function abrir(corrida: Args[0] = {}, passageiro: Args[1] = {}, aqui: typeof AQUI | null = AQUI) {
  const onMudou = jest.fn();
  const ativa = corridaAtiva({ status: 'em_viagem', ...corrida }, passageiro);
  const r = await renderizar(
    <TelaViagem corridaAtiva={ativa} aqui={aqui} onMudou={onMudou} chat={CHAT} onChat={jest.fn()} />,
  );
  return { ativa, r, onMudou };
}
const codigo = () => screen.getByTestId('campo-codigo-entrada');

// Clearing forgets the recorded calls but keeps implementations, so the plain success answer is
// set again for each test, in case one of them changed it.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(rpc).mockResolvedValue(null);
});

describe('payment line', () => {
  // The delivery flag changes the text for cash alone, because the sender pays at pickup and a
  // passenger pays at the end.
  it.each([
    ['pix', false, 'Pagamento por PIX no app'],
    ['pix', true, 'Pagamento por PIX no app'],
    ['dinheiro', false, 'Receba em dinheiro no fim da viagem'],
    ['dinheiro', true, 'Receba em dinheiro na coleta, com quem pediu'],
    // Card rides are paid in the app: the driver never asks for cash.
    ['cartao', false, 'Pagamento no cartão pelo app'],
    ['cartao', true, 'Pagamento no cartão pelo app'],
  ])('%s (delivery %p): %s', (forma, entrega, linha) => {
    expect(linhaPagamento(forma, entrega)).toBe(linha);
  });
});

describe('recipient links', () => {
  // The last row is the tricky one: 55991234567 starts with 55 but has only 9 digits after it, so
  // 55 is still added in front.
  it.each([
    ['91988887777', 'https://wa.me/5591988887777'],
    ['9133334444', 'https://wa.me/559133334444'],
    ['5591988887777', 'https://wa.me/5591988887777'],
    ['559133334444', 'https://wa.me/559133334444'],
    // 55 is also a DDD (Rio Grande do Sul): 11 digits never carry the country code.
    ['55991234567', 'https://wa.me/5555991234567'],
  ])('%s → %s', (digitos, link) => {
    expect(linkWhatsApp(digitos)).toBe(link);
  });
});

describe('TelaViagem, passenger ride', () => {
  it('shows the trip, frames the car and the destination', async () => {
    const { ativa } = await abrir({ rota_polyline: 'abc' });
    expect(screen.getByText('Levando Ana · 4,2 km')).toBeTruthy();
    expect(screen.getByText('EM VIAGEM')).toBeTruthy();
    expect(screen.getByText('R$\u00a018,90')).toBeTruthy();
    expect(screen.getByText('Pagamento por PIX no app')).toBeTruthy();
    // With a known position the frame runs from the car to the destination. The bottom margin of
    // 360 is the passenger ride's starting value, and the other margins are not compared.
    expect(mapa()).toMatchObject({
      rota: 'abc',
      destino: ativa.corrida.destino,
      carro: AQUI,
      enquadrar: [AQUI, ativa.corrida.destino],
      folga: { bottom: 360 },
    });
  });

  it('before the first fix frames the pickup and the destination, with no car', async () => {
    const { ativa } = await abrir({}, { nome: null }, null);
    expect(screen.getByText('Levando passageiro · 4,2 km')).toBeTruthy();
    // The pickup takes the car's place in the frame, so the map still has two points to fit.
    expect(mapa().enquadrar).toEqual([ativa.corrida.embarque, ativa.corrida.destino]);
    expect(mapa().carro).toBeUndefined();
  });

  it('"Finalizar viagem" asks first, then finishes without a code and refreshes', async () => {
    // The finishing call is refused in this test, so it covers the failure path: an alert, no
    // haptic of either kind, and a refresh all the same.
    jest.mocked(rpc).mockRejectedValueOnce(new Error('transicao_invalida'));
    const { onMudou } = await abrir();
    await fireEvent.press(screen.getByRole('button', { name: 'Finalizar viagem' }));
    // The mocked alert shows nothing, so its buttons are taken from the recorded arguments and
    // pressed by hand.
    const [titulo, mensagem, botoes] = jest.mocked(alerta).mock.calls[0] ?? [];
    expect([titulo, mensagem]).toEqual(['Finalizar viagem?', 'Confirme que o passageiro chegou ao destino.']);
    expect(botoes?.map((b) => [b.texto, b.estilo])).toEqual([
      ['Voltar', 'cancelar'],
      ['Finalizar', undefined],
    ]);
    // Pressing the button on the screen must only ask; the ride is finished by the alert's second
    // button.
    expect(rpc).not.toHaveBeenCalled();
    await act(async () => botoes?.[1]?.onPress?.());
    // A passenger ride sends no p_codigo, unlike a delivery.
    expect(rpc).toHaveBeenCalledWith('finalizar_corrida', { p_ride: 'ride-1' });
    expect(alerta).toHaveBeenLastCalledWith('Ops', 'Essa ação não vale mais para esta corrida.');
    expect(vibrar.sucesso).not.toHaveBeenCalled();
    expect(vibrar.erro).not.toHaveBeenCalled();
    expect(onMudou).toHaveBeenCalledTimes(1);
  });
});

describe('TelaViagem, delivery', () => {
  // Taking just the first word would give "Dona", which names nobody, so the form of address keeps
  // the next word with it.
  it('names the recipient by a form of address with the name, not by the form alone', async () => {
    await abrir({ ...ENTREGA, entrega_recebedor: 'Dona Socorro Lima' });
    expect(screen.getByText('Entrega para Dona Socorro · 4,2 km')).toBeTruthy();
  });

  it('shows the recipient, whose buttons call and open WhatsApp with the digits only', async () => {
    await abrir({ ...ENTREGA, forma_pagamento: 'dinheiro' });
    expect(screen.getByText('Entrega para Carlos · 4,2 km')).toBeTruthy();
    expect(screen.getByText('ENTREGA')).toBeTruthy();
    expect(screen.getByText('Receba em dinheiro na coleta, com quem pediu')).toBeTruthy();
    expect(screen.getByText('Carlos Lima')).toBeTruthy();
    expect(screen.getByText('Pacote: Caixa de sapatos')).toBeTruthy();
    expect(screen.getByText('Obs.: Deixar na portaria')).toBeTruthy();
    // A delivery starts with a larger bottom margin than the 360 of a passenger ride, as its sheet
    // holds the recipient card and the code field too.
    expect(mapa().folga).toMatchObject({ bottom: 560 });
    await fireEvent.press(screen.getByRole('button', { name: 'Ligar para Carlos Lima' }));
    await fireEvent.press(screen.getByRole('button', { name: 'WhatsApp de Carlos Lima' }));
    expect(jest.mocked(abrirLink).mock.calls).toEqual([['tel:91988887777'], ['https://wa.me/5591988887777']]);
  });

  // The phone ' - ' is not empty, but nothing is left once its non-digits are removed, and that
  // result decides whether the buttons appear.
  it('a phone without digits shows no contact buttons; no notes, no "Obs.:"', async () => {
    await abrir({ ...ENTREGA, entrega_telefone: ' - ', entrega_obs: '' });
    expect(screen.queryByRole('button', { name: 'Ligar para Carlos Lima' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'WhatsApp de Carlos Lima' })).toBeNull();
    expect(screen.queryByText(/Obs\.:/)).toBeNull();
  });

  it('the fourth digit delivers without a tap; three digits keep the button disabled', async () => {
    const { onMudou } = await abrir(ENTREGA);
    await fireEvent.changeText(codigo(), '123');
    expect(screen.getByRole('button', { name: 'Concluir entrega' })).toBeDisabled();
    expect(rpc).not.toHaveBeenCalled();
    // No press follows this change: typing the fourth digit must be enough to send the code.
    await fireEvent.changeText(codigo(), '1234');
    expect(rpc).toHaveBeenCalledWith('finalizar_corrida', { p_ride: 'ride-1', p_codigo: '1234' });
    expect(vibrar.sucesso).toHaveBeenCalled();
    expect(onMudou).toHaveBeenCalledTimes(1);
  });

  it('a wrong code: error haptic, the alert, the field emptied and usable while the call ran', async () => {
    // A promise the test settles itself keeps the call pending, so the screen can be checked
    // between sending and the refusal.
    const pendente = adiado<null>();
    jest.mocked(rpc).mockReturnValueOnce(pendente.promessa);
    const { onMudou } = await abrir(ENTREGA);
    await fireEvent.changeText(codigo(), '9999');
    // The call is still pending here, and the button must not offer a second send.
    expect(screen.getByRole('button', { name: 'Concluir entrega' })).toBeDisabled();
    await act(async () => pendente.rejeitar(new Error('codigo_entrega_errado')));
    expect(vibrar.erro).toHaveBeenCalled();
    expect(alerta).toHaveBeenCalledWith(
      'Código da entrega',
      'Código da entrega errado. Peça a quem recebeu os 4 números que o remetente enviou.',
    );
    expect(codigo().props.value).toBe('');
    // The parent is told to refresh after a wrong code as well, not only after a success.
    expect(onMudou).toHaveBeenCalledTimes(1);
  });
});
