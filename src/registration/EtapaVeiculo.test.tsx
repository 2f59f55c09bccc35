/*
 * Checks the vehicle step at two levels: conferirVeiculo is called directly for the limits of the
 * year, and the rest goes through the rendered form. Tests open the form empty or with a saved
 * vehicle, type into labelled fields and press the button, then look at errors, the drawn plate or
 * the arguments sent. The last group feeds layout positions to the form and checks where it
 * scrolls for the first error.
 */
import { ScrollView } from 'react-native';

import { ErroBackend } from '../backend/ErroBackend';
import { fireEvent, renderizar, screen } from '../../test/render';
import { conferirVeiculo, EtapaVeiculo } from './EtapaVeiculo';
import { cadastroDe } from '../../test/cadastros';

// Only rpc is replaced, so backend codes still become sentences through the real module.
jest.mock('../backend', () => ({
  ...jest.requireActual('../backend'),
  rpc: jest.fn(),
}));
jest.mock('../platform/alerta', () => ({ alerta: jest.fn() }));

const { rpc } = jest.requireMock('../backend') as { rpc: jest.Mock };
const { alerta } = jest.requireMock('../platform/alerta') as { alerta: jest.Mock };

const PLACA = 'Placa inválida. Use o formato ABC1D23 ou ABC1234.';
const ANO = 'O veículo precisa ter no máximo 15 anos.';
const campo = (r: string) => screen.getByLabelText(r);
const continuar = () => screen.getByRole('button', { name: 'Continuar' });
/**
 * A category button is named by its title, a full stop and a description, as in "Moto. Rápido e
 * econômico · 1 pessoa". Anchoring at the start avoids a match inside a description.
 */
const categoria = (nome: string) => screen.getByRole('button', { name: new RegExp(`^${nome}\\. `) });

/**
 * By default there is no vehicle, so the form is empty. Tests that need a form already valid pass
 * cadastroDe({}), which carries a vehicle.
 */
async function abrir(cadastro = cadastroDe({ veiculo: null }), onPronto = jest.fn(async () => undefined)) {
  await renderizar(
    <EtapaVeiculo cadastro={cadastro} onPronto={onPronto} onAjuda={jest.fn()} onVoltar={jest.fn()} />,
  );
  return onPronto;
}

/**
 * Types only the fields given, in the order written; the others keep what they had.
 */
async function preencher(o: Partial<Record<'Marca' | 'Modelo' | 'Cor' | 'Ano' | 'Placa', string>>) {
  for (const [rotulo, texto] of Object.entries(o)) await fireEvent.changeText(campo(rotulo), texto);
}

/**
 * The limits move with the calendar, so years are computed from today instead of being fixed.
 */
const ano = new Date().getFullYear();
/**
 * A form that passes each check. Overriding one value shows that an error comes from that value
 * alone.
 */
const form = {
  categoria: 'carro',
  marca: 'Fiat',
  modelo: 'Argo',
  cor: 'Branco',
  ano: String(ano),
  placa: 'ABC1234',
};

beforeEach(() => {
  rpc.mockReset();
  alerta.mockReset();
});

describe('EtapaVeiculo', () => {
  it('opens with "carro" chosen and empty fields when there is no vehicle', async () => {
    await abrir();
    expect(categoria('Carro')).toBeSelected();
    expect(categoria('Moto')).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Moto. Rápido e econômico · 1 pessoa' })).toBeTruthy();
    for (const r of ['Marca', 'Modelo', 'Cor', 'Ano', 'Placa']) expect(campo(r)).toHaveDisplayValue('');
  });

  it('typing abc-1d23 draws the plate ABC1D23; six characters draw nothing', async () => {
    await abrir();
    await preencher({ Placa: 'abc-1d23' });
    // A field's value is not a text: the plate found as a text is the drawing.
    expect(campo('Placa')).toHaveDisplayValue('abc1d23');
    expect(screen.getAllByText('ABC1D23')).toHaveLength(1);
    // Six characters are one short of a plate, so there is no drawing, and the press below reports
    // the plate as invalid.
    await preencher({ Placa: 'ABC1D2' });
    expect(screen.queryAllByText('ABC1D2')).toHaveLength(0);
    await fireEvent.press(continuar());
    expect(screen.getByText(PLACA)).toBeTruthy();
  });

  it('keeps only digits in the year', async () => {
    await abrir();
    await preencher({ Ano: 'ab' });
    expect(campo('Ano')).toHaveDisplayValue('');
    // The letter in the middle is dropped and not read as a zero, so three digits remain.
    await preencher({ Ano: '2o21' });
    expect(campo('Ano')).toHaveDisplayValue('221');
  });

  // Both ends are included. If the current year were 2030, the years 2015 to 2031 would pass,
  // while 2014 and 2032 would fail with the same sentence.
  it.each([
    [ano - 15, true],
    [ano + 1, true],
    [ano - 16, false],
    [ano + 2, false],
  ])('year %i passes: %p', (a, ok) => {
    expect(conferirVeiculo({ ...form, ano: String(a) }).ano).toBe(ok ? undefined : ANO);
  });

  it('an empty year fails', () => {
    expect(conferirVeiculo({ ...form, ano: '' }).ano).toBe(ANO);
  });

  it('shows every sentence at once and sends nothing', async () => {
    await abrir();
    // One fault in each field: a one-letter brand, a blank model, a two-letter colour, a year just
    // past the limit and a plate of five characters.
    await preencher({ Marca: 'F', Modelo: '   ', Cor: 'Az', Ano: String(ano - 16), Placa: 'ABC12' });
    await fireEvent.press(continuar());
    for (const t of ['Digite a marca.', 'Digite o modelo.', 'Digite a cor.', ANO, PLACA])
      expect(screen.getByText(t)).toBeTruthy();
    expect(rpc).not.toHaveBeenCalled();
  });

  it('"moto" changes the placeholders at once and keeps what was typed', async () => {
    await abrir();
    await preencher({ Marca: 'Honda' });
    expect(campo('Modelo')).toHaveProp('placeholder', 'Ex.: Onix');
    // The category changes the examples in the placeholders but leaves the typed values alone.
    await fireEvent.press(categoria('Moto'));
    expect(categoria('Moto')).toBeSelected();
    expect(campo('Marca')).toHaveProp('placeholder', 'Ex.: Honda');
    expect(campo('Modelo')).toHaveProp('placeholder', 'Ex.: CG 160');
    expect(campo('Marca')).toHaveDisplayValue('Honda');
  });

  // Android keyboards repeat letters when a controlled field's text comes back in another case, so the
  // keyboard capitalises and the field only loses what a plate cannot hold.
  it.each([
    ['abc1d23', 'abc1d23'],
    ['ABC1D23', 'ABC1D23'],
    ['ABC-1D23', 'ABC1D23'],
    ['aBc 1234x', 'aBc1234'],
  ])(
    "the field keeps the keyboard's %p as %p, capitals asked of the keyboard",
    async (texto, campoMostra) => {
      await abrir();
      expect(campo('Placa')).toHaveProp('autoCapitalize', 'characters');
      // Sends the text growing by one character, as a keyboard does. In "aBc 1234x" the space is
      // dropped and the x falls after the seventh character, which leaves "aBc1234".
      for (let i = 1; i <= texto.length; i++) await preencher({ Placa: texto.slice(0, i) });
      expect(campo('Placa')).toHaveDisplayValue(campoMostra);
    },
  );

  it('sends the texts untrimmed, the year as a number, then waits for onPronto', async () => {
    const onPronto = await abrir();
    rpc.mockResolvedValue(null);
    await fireEvent.press(categoria('Elétrico'));
    // The spaces around the brand must reach the backend unchanged. The plate is typed in small
    // letters and becomes capitals only in the call, and the year is sent as a number.
    await preencher({ Marca: ' BYD ', Modelo: 'Dolphin', Cor: 'Azul', Ano: String(ano), Placa: 'abc1d23' });
    await fireEvent.press(continuar());
    expect(rpc).toHaveBeenCalledWith('cadastro_veiculo', {
      p_categoria: 'eletrico',
      p_marca: ' BYD ',
      p_modelo: 'Dolphin',
      p_cor: 'Azul',
      p_ano: ano,
      p_placa: 'ABC1D23',
    });
    expect(onPronto).toHaveBeenCalledTimes(1);
  });

  it('a plate refused by the backend shows under "Placa" and hides the drawing until edited', async () => {
    // The saved vehicle already passes the local checks, so the press reaches the backend without
    // any typing.
    const onPronto = await abrir(cadastroDe({}));
    rpc.mockRejectedValue(ErroBackend.doBackend('placa_em_uso'));
    await fireEvent.press(continuar());
    expect(
      screen.getByText('Esta placa já está cadastrada por outro motorista. Fale com o suporte.'),
    ).toBeTruthy();
    // The plate is still in the field, but its drawing is gone while the error shows. Editing the
    // field below clears the error and brings the drawing back.
    expect(screen.queryAllByText('ABC1D23')).toHaveLength(0);
    expect(onPronto).not.toHaveBeenCalled();
    await preencher({ Placa: 'ABC1D24' });
    expect(screen.getAllByText('ABC1D24')).toHaveLength(1);
  });

  // Each row fills one of the last two columns: the year's code goes under its field, the others
  // to the alert.
  it.each([
    ['ano_invalido', ANO, null],
    ['veiculo_incompleto', null, 'Preencha marca, modelo e cor.'],
    ['categoria_invalida', null, 'Escolha a categoria do veículo.'],
    ['cadastro_sem_dados', null, 'Preencha seus dados pessoais primeiro.'],
  ])('backend %s: under the year %p, or the "Veículo" alert %p', async (codigo, soAno, alertaTexto) => {
    await abrir(cadastroDe({}));
    rpc.mockRejectedValue(ErroBackend.doBackend(codigo));
    await fireEvent.press(continuar());
    if (soAno) expect(screen.getByText(soAno)).toBeTruthy();
    if (alertaTexto) expect(alerta).toHaveBeenCalledWith('Veículo', alertaTexto);
    else expect(alerta).not.toHaveBeenCalled();
  });

  describe('brings the first error into view above the footer', () => {
    // The layout event reaches only the view that measures itself: the field's own block, or the row
    // the colour shares with the year.
    function quemMede(el: ReturnType<typeof campo>) {
      // Climbs from the input to the nearest ancestor that listens for its layout. Failing loudly
      // is better than sending the event to a view that ignores it.
      for (let e: typeof el | null = el; e; e = e.parent) if (e.props.onLayout) return e;
      throw new Error('no view measures this field');
    }
    // Where each block stands in the page, as the layout reports it.
    async function medir() {
      // The year has no entry because it stands in the colour's row and shares its position, 480.
      const topos: Record<string, number> = { Marca: 300, Modelo: 390, Cor: 480, Placa: 570 };
      for (const [rotulo, y] of Object.entries(topos))
        await fireEvent(quemMede(campo(rotulo)), 'layout', {
          nativeEvent: { layout: { x: 0, y, width: 350, height: 80 } },
        });
    }
    // jest.mocked changes only the type; scrollTo must already be a mock for the clearing below to
    // work.
    const rolar = () => jest.mocked(ScrollView.prototype.scrollTo);

    // The mock sits on the prototype and is shared by all scroll views, and the outer beforeEach
    // does not touch it, so calls from earlier tests would remain.
    beforeEach(() => rolar().mockClear());

    // The expected scroll is the block's top minus 16: 570 gives 554, 480 gives 464 and 300 gives
    // 284. The second case leaves the plate empty too, so it also proves that the year comes
    // before the plate.
    it.each<[string, Partial<Record<'Marca' | 'Modelo' | 'Cor' | 'Ano' | 'Placa', string>>, number]>([
      ['the plate', { Marca: 'Fiat', Modelo: 'Argo', Cor: 'Branco', Ano: String(ano), Placa: 'ABC12' }, 554],
      [
        'the year, in the row it shares with the colour',
        { Marca: 'Fiat', Modelo: 'Argo', Cor: 'Branco', Ano: '1990' },
        464,
      ],
      ['the brand, first of several', { Cor: 'Branco' }, 284],
    ])('%s', async (_caso, preenchido, y) => {
      await abrir();
      // Positions must be known before the press, because the scroll target is worked out from
      // them.
      await medir();
      await preencher(preenchido);
      await fireEvent.press(continuar());
      expect(rolar()).toHaveBeenLastCalledWith({ y, animated: true });
      expect(rpc).not.toHaveBeenCalled();
    });

    it("and the backend's refusal of the plate", async () => {
      // The rejection holds for one call only. The form below passes the local checks, so the
      // error and the scroll can come only from this refusal, which uses the same sentence as the
      // local plate check.
      rpc.mockRejectedValueOnce(ErroBackend.doBackend('placa_invalida'));
      await abrir();
      await medir();
      await preencher({ Marca: 'Fiat', Modelo: 'Argo', Cor: 'Branco', Ano: String(ano), Placa: 'ABC1234' });
      await fireEvent.press(continuar());
      expect(screen.getByText(PLACA)).toBeTruthy();
      expect(rolar()).toHaveBeenLastCalledWith({ y: 554, animated: true });
    });
  });
});
