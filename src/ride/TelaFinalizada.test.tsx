/*
 * Checks the end-of-ride screen in two parts: `contas` directly with plain numbers, then the
 * rendered screen through its texts and buttons. The backend call, the alert and the vibration are
 * mocks, so a test decides how a call ends and then looks at what the driver sees and which
 * callbacks ran. Each screen test starts with `abrir`, which builds a finished ride and hands back
 * the callbacks to inspect. A test that needs another outcome than a successful `null` reply must
 * set it before pressing a button.
 */
import { abrirTeclado, paddingDaTela } from '../../test/teclado';
import { act, fireEvent, renderizar, screen } from '../../test/render';
import { rpc } from '../backend';
import { alerta } from '../platform/alerta';
import { vibrar } from '../platform/vibrar';
import { contas, TelaFinalizada } from './TelaFinalizada';
import { adiado } from '../../test/adiado';
import { corridaAtiva } from '../../test/corridaAtiva';

// Only `rpc` is replaced. The rest of the backend module stays real, so the error sentences
// expected below come from the real `msg`.
jest.mock('../backend', () => ({ ...jest.requireActual('../backend'), rpc: jest.fn() }));
jest.mock('../platform/alerta', () => ({ alerta: jest.fn() }));
jest.mock('../platform/vibrar', () => ({
  vibrar: { selecao: jest.fn(), leve: jest.fn(), sucesso: jest.fn(), erro: jest.fn() },
}));

const NBSP = '\u00a0';
/**
 * Puts a non-breaking space between the currency sign and the figure, as the amounts on screen
 * have.
 */
const R = (t: string) => `R$${NBSP}${t}`;

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets the recorded calls but keeps implementations, so the successful reply
  // is set again here. Without it a rejection set by one test would carry over into the next.
  jest.mocked(rpc).mockResolvedValue(null);
});

describe('earnings figures', () => {
  // The rows cover the default rate for a missing one, an exact half (15% of 110 is 16.5, which
  // becomes 17), a fractional rate (12.5% of 990 is 123.75, which becomes 124), the estimate
  // standing in for a missing final fare, and a final fare of 0 that must not fall back to the
  // estimate.
  it.each([
    [{ preco_final: 990, comissao_percent: null }, 20, 198, 792],
    [{ preco_final: 110, comissao_percent: 15 }, 15, 17, 93],
    [{ preco_final: 990, comissao_percent: 12.5 }, 12.5, 124, 866],
    [{ preco_final: null, preco_estimado: 1000, comissao_percent: 20 }, 20, 200, 800],
    [{ preco_final: 0, preco_estimado: 1000, comissao_percent: 20 }, 20, 0, 0],
  ])('%j: rate %p, commission %p, earnings %p', (c, taxa, comissao, ganho) => {
    expect(contas(c)).toMatchObject({ taxa, comissao, ganho });
  });
});

async function abrir(corrida: Parameters<typeof corridaAtiva>[0], nome: string | null = 'Ana Souza') {
  const onMudou = jest.fn();
  const onProxima = jest.fn();
  // The status comes before the spread, so a test can override it through `corrida`.
  const ativa = corridaAtiva({ status: 'finalizada', ...corrida }, { nome });
  const r = await renderizar(<TelaFinalizada corridaAtiva={ativa} onMudou={onMudou} onProxima={onProxima} />);
  return { onMudou, onProxima, ativa, r };
}

describe('TelaFinalizada', () => {
  it('keeps the rating comment above the keyboard', async () => {
    await abrir({ forma_pagamento: 'pix' });
    await fireEvent.press(screen.getByRole('button', { name: '4 estrelas' }));
    await abrirTeclado(300);
    expect(paddingDaTela()).toBe(300);
    expect(screen.getByLabelText('Comentário da avaliação')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Próxima corrida' })).toBeTruthy();
  });

  it('shows the breakdown at the default rate', async () => {
    // The cast gets a `null` past the declared type, to exercise the default rate.
    await abrir({ preco_final: 990, comissao_percent: null as unknown as number });
    expect(screen.getByText('VIAGEM FINALIZADA')).toBeTruthy();
    // The earnings, 990 - 198 = 792 centavos, appear twice: as the large headline and in the last
    // row of the breakdown.
    expect(screen.getAllByText(R('7,92'))).toHaveLength(2);
    expect(screen.getByText('Taxa Vokana Driver (20%)')).toBeTruthy();
    expect(screen.getByText(`\u2212 ${R('1,98')}`)).toBeTruthy();
    expect(screen.getByText(R('9,90'))).toBeTruthy();
    expect(screen.getByText('4,2 km · Estação das Docas')).toBeTruthy();
  });

  it('writes a non-integer rate with a decimal comma', async () => {
    await abrir({ preco_final: 990, comissao_percent: 12.5 });
    expect(screen.getByText('Taxa Vokana Driver (12,5%)')).toBeTruthy();
    expect(screen.getByText(`\u2212 ${R('1,24')}`)).toBeTruthy();
  });

  it('a cash ride not yet paid shows only the cash button, and the confirmation refreshes', async () => {
    const { onMudou, ativa, r } = await abrir({ forma_pagamento: 'dinheiro', preco_final: 1500 });
    expect(
      screen.getByText(
        `Em dinheiro, o passageiro paga ${R('15,00')} a você; a taxa é acertada depois com a Vokana Driver.`,
      ),
    ).toBeTruthy();
    // Rating and next ride are held back until the cash is confirmed, so the driver cannot walk
    // past the confirmation.
    expect(screen.queryByRole('button', { name: 'Próxima corrida' })).toBeNull();
    expect(screen.queryByText('Como foi com Ana?')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: `Recebi ${R('15,00')} em dinheiro` }));
    expect(rpc).toHaveBeenCalledWith('confirmar_dinheiro', { p_ride: 'ride-1' });
    expect(vibrar.sucesso).toHaveBeenCalled();
    expect(onMudou).toHaveBeenCalledTimes(1);

    // The screen does not mark the ride as paid by itself; it reads the status from its prop.
    // Rendering again with `paga` plays the part of the parent's refresh after `onMudou`.
    await r.rerender(
      <TelaFinalizada
        corridaAtiva={{ ...ativa, corrida: { ...ativa.corrida, status: 'paga' } }}
        onMudou={onMudou}
        onProxima={jest.fn()}
      />,
    );
    expect(screen.queryByRole('button', { name: `Recebi ${R('15,00')} em dinheiro` })).toBeNull();
    expect(screen.getByText('Como foi com Ana?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Próxima corrida' })).toBeTruthy();
  });

  it('a failed cash confirmation says so, keeps the button and still refreshes', async () => {
    jest.mocked(rpc).mockRejectedValue(new Error('transicao_invalida'));
    const { onMudou } = await abrir({ forma_pagamento: 'dinheiro' });
    // No fare is passed here, so 18,90 is the one the ride fixture brings.
    await fireEvent.press(screen.getByRole('button', { name: `Recebi ${R('18,90')} em dinheiro` }));
    expect(alerta).toHaveBeenCalledWith('Ops', 'Essa ação não vale mais para esta corrida.');
    expect(onMudou).toHaveBeenCalledTimes(1);
    // The button has to be enabled again, or a failed confirmation would leave the driver stuck on
    // this screen.
    expect(screen.getByRole('button', { name: `Recebi ${R('18,90')} em dinheiro` })).toBeEnabled();
  });

  it('a PIX ride shows the rating at once, without the cash note', async () => {
    // The `null` name also exercises the general wording used in place of a first name.
    await abrir({ forma_pagamento: 'pix' }, null);
    expect(screen.getByText('Como foi com o passageiro?')).toBeTruthy();
    expect(screen.queryByText(/Em dinheiro/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Próxima corrida' })).toBeTruthy();
  });

  it('"Próxima corrida" without a star sends no rating', async () => {
    const { onProxima } = await abrir({});
    await fireEvent.press(screen.getByRole('button', { name: 'Próxima corrida' }));
    expect(rpc).not.toHaveBeenCalled();
    expect(onProxima).toHaveBeenCalledTimes(1);
  });

  it('sends three stars with a null empty comment, once', async () => {
    // Keeps the rating call pending until `resolver` runs, which gives the test time to look at
    // the busy button and press it again.
    const envio = adiado<null>();
    jest.mocked(rpc).mockReturnValue(envio.promessa);
    const { onProxima } = await abrir({ entrega: true });
    expect(screen.getByText('ENTREGA CONCLUÍDA')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '3 estrelas' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Próxima corrida' }));
    // While the rating goes out the button is busy and takes no second tap.
    expect(screen.getByRole('button', { name: 'Próxima corrida' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Próxima corrida' }));
    await act(async () => envio.resolver(null));
    expect(rpc).toHaveBeenCalledTimes(1);
    expect(rpc).toHaveBeenCalledWith('avaliar', { p_ride: 'ride-1', p_nota: 3, p_comentario: null });
    expect(onProxima).toHaveBeenCalledTimes(1);
  });

  it('sends the comment built from chips and text; a failed rating still moves on', async () => {
    jest.mocked(rpc).mockRejectedValue(new Error('boom'));
    const { onProxima } = await abrir({});
    await fireEvent.press(screen.getByRole('button', { name: '5 estrelas' }));
    await fireEvent.changeText(screen.getByLabelText('Comentário da avaliação'), 'Muito simpática');
    await fireEvent.press(screen.getByRole('button', { name: 'Pontual' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Próxima corrida' }));
    // The chip is pressed after the typing, and its word follows the typed text as a sentence of
    // its own, with the full stops added.
    expect(rpc).toHaveBeenCalledWith('avaliar', {
      p_ride: 'ride-1',
      p_nota: 5,
      p_comentario: 'Muito simpática. Pontual.',
    });
    expect(alerta).not.toHaveBeenCalled();
    expect(onProxima).toHaveBeenCalledTimes(1);
  });
});
