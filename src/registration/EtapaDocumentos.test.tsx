/*
 * Renders the documents step with records in different states and checks the footer, the row
 * labels and what a tap sends. Sending, alert and log are mocks: a test decides how the send ends,
 * and escolher answers an alert by running the callback of one of its buttons. Before each test
 * the recorded calls are cleared and the send goes back to succeeding. The last tests hold sends
 * open to check the spinner and a list that closes midway.
 */
import { ErroBackend } from '../backend/ErroBackend';
import type { CadastroMotorista, Documento } from '../backend';
import { act, fireEvent, renderizar, screen, within } from '../../test/render';
import { EtapaDocumentos } from './EtapaDocumentos';
import { cadastroDe, docs, VEICULO } from '../../test/cadastros';

// The other exports of the module stay real; only the send itself is replaced.
jest.mock('./enviarFoto', () => ({ ...jest.requireActual('./enviarFoto'), enviarFoto: jest.fn() }));
jest.mock('../platform/alerta', () => ({ alerta: jest.fn() }));
jest.mock('../platform/log', () => ({ logAviso: jest.fn() }));

const { enviarFoto } = jest.requireMock('./enviarFoto') as { enviarFoto: jest.Mock };
const { alerta } = jest.requireMock('../platform/alerta') as { alerta: jest.Mock };
const { logAviso } = jest.requireMock('../platform/log') as { logAviso: jest.Mock };

/**
 * The shape of an alert button as passed to alerta, not the Botao component of the interface.
 */
type Botao = { texto: string; estilo?: string; onPress?: () => void };
const rodape = (nome: string) => screen.getByRole('button', { name: nome });
/**
 * A row's accessible name includes its status, as in "Selfie: Enviar", so finding a row also
 * checks the status it shows.
 */
const linha = (rotulo: string) => screen.getByRole('button', { name: rotulo });

/**
 * The defaults stand for a reload that succeeds. The render result is returned too, so a test can
 * unmount the screen.
 */
async function abrir(cadastro: CadastroMotorista, o: { onAtualizar?: jest.Mock; onPronto?: jest.Mock } = {}) {
  const onAtualizar = o.onAtualizar ?? jest.fn(async () => undefined);
  const onPronto = o.onPronto ?? jest.fn();
  const r = await renderizar(
    <EtapaDocumentos
      cadastro={cadastro}
      onAtualizar={onAtualizar}
      onPronto={onPronto}
      onAjuda={jest.fn()}
      onVoltar={jest.fn()}
    />,
  );
  return { ...r, onAtualizar, onPronto };
}

/** Presses a button of the alert last shown. */
async function escolher(texto: string) {
  // The buttons are the third argument of the last alert. The mock only records them, so one alert
  // can be answered several times, and a missing alert or button makes the test fail here.
  const botoes = alerta.mock.calls.at(-1)![2] as Botao[];
  await act(async () => botoes.find((b) => b.texto === texto)!.onPress?.());
}

beforeEach(() => {
  // Clearing forgets the calls but keeps the implementations, so the next line is needed to
  // replace a rejection or an open promise left by an earlier test.
  jest.clearAllMocks();
  enviarFoto.mockResolvedValue(true);
});

describe('EtapaDocumentos', () => {
  // Four kinds are required, and pending and approved both count as provided. Three such documents
  // leave 4 - 3 = 1, and a refused fourth one still counts as missing. Two leave 4 - 2 = 2, which
  // takes the plural.
  it.each([
    [docs(), 'Faltam 4 documentos'],
    [docs('pendente', 'aprovado', 'pendente'), 'Falta 1 documento'],
    [docs('pendente', 'pendente', 'pendente', 'reprovado'), 'Falta 1 documento'],
    [docs('pendente', 'pendente'), 'Faltam 2 documentos'],
  ])('asks for what is missing and stays disabled', async (documentos, texto) => {
    const { onPronto } = await abrir(cadastroDe({ documentos }));
    expect(rodape(texto)).toBeDisabled();
    // Presses anyway, to prove that the disabled button does not reach onPronto.
    await fireEvent.press(rodape(texto));
    expect(onPronto).not.toHaveBeenCalled();
  });

  it('"Continuar" once the four required documents wait for analysis', async () => {
    // Pending is enough to go on; no approval is needed for this step.
    const { onPronto } = await abrir(
      cadastroDe({ documentos: docs('pendente', 'pendente', 'pendente', 'pendente') }),
    );
    await fireEvent.press(rodape('Continuar'));
    expect(onPronto).toHaveBeenCalledTimes(1);
  });

  // The "as const" keeps the categories as literal types, which the vehicle record needs.
  it.each([
    ['moto', ['Antecedentes criminais: Opcional', 'Curso de mototaxista: Opcional']],
    ['carro', ['Antecedentes criminais: Opcional']],
  ] as const)('lists the optional kinds for %s', async (categoria, rotulos) => {
    await abrir(cadastroDe({ veiculo: { ...VEICULO, categoria } }));
    for (const r of rotulos) expect(linha(r)).toBeTruthy();
    // The pattern ends at ": Opcional", so the count proves there is no optional row besides those
    // listed: two for moto, one for carro.
    expect(screen.queryAllByRole('button', { name: /: Opcional$/ })).toHaveLength(rotulos.length);
  });

  it('a refused document with no reason says "Reprovado" and asks for another photo', async () => {
    // With a null reason, the status word stands alone in the label and also opens the subtitle.
    const documentos: Documento[] = [{ tipo: 'cnh', status: 'reprovado', motivo: null }];
    await abrir(cadastroDe({ documentos }));
    expect(linha('CNH (com EAR): Reprovado')).toBeTruthy();
    expect(screen.getByText('Reprovado · toque para reenviar')).toBeTruthy();
  });

  it('a refused document with a reason carries it in its label and subtitle', async () => {
    // With a reason, the label has both the status and the reason, while in the subtitle the
    // reason takes the place of the status word.
    const documentos: Documento[] = [{ tipo: 'crlv', status: 'reprovado', motivo: 'Foto borrada' }];
    await abrir(cadastroDe({ documentos }));
    expect(linha('Documento do veículo (CRLV): Reprovado. Foto borrada')).toBeTruthy();
    expect(screen.getByText('Foto borrada · toque para reenviar')).toBeTruthy();
  });

  it('an approved row ignores taps', async () => {
    await abrir(cadastroDe({ documentos: docs('aprovado') }));
    expect(screen.getByText('Conferido pela equipe')).toBeTruthy();
    // The approved row can still be found as a button, but pressing it opens no choice and starts
    // no send.
    await fireEvent.press(linha('CNH (com EAR): Aprovado'));
    expect(alerta).not.toHaveBeenCalled();
    expect(enviarFoto).not.toHaveBeenCalled();
  });

  it('a selfie goes straight to the camera, never the gallery', async () => {
    const { onAtualizar } = await abrir(cadastroDe({}));
    await fireEvent.press(linha('Selfie: Enviar'));
    expect(alerta).not.toHaveBeenCalled();
    // The second argument picks the source: true for the camera, false for the gallery.
    expect(enviarFoto).toHaveBeenCalledWith('selfie', true);
    expect(onAtualizar).toHaveBeenCalledTimes(1);
  });

  it('other kinds offer gallery or camera with their hint; "Cancelar" does nothing', async () => {
    const { onAtualizar } = await abrir(cadastroDe({}));
    await fireEvent.press(linha('CNH (com EAR): Enviar'));
    const [titulo, dica, botoes] = alerta.mock.calls[0] as [string, string, Botao[]];
    expect([titulo, dica]).toEqual([
      'CNH (com EAR)',
      'Foto da CNH aberta, frente e verso visíveis, sem reflexo.',
    ]);
    expect(botoes.map((b) => [b.texto, b.estilo])).toEqual([
      ['Cancelar', 'cancelar'],
      ['Galeria', undefined],
      ['Tirar foto', undefined],
    ]);
    // The same recorded alert is answered three times. Cancelling sends nothing, then each of the
    // two sends reloads once, which gives the two calls expected at the end.
    await escolher('Cancelar');
    expect(enviarFoto).not.toHaveBeenCalled();
    await escolher('Galeria');
    expect(enviarFoto).toHaveBeenLastCalledWith('cnh', false);
    await escolher('Tirar foto');
    expect(enviarFoto).toHaveBeenLastCalledWith('cnh', true);
    expect(onAtualizar).toHaveBeenCalledTimes(2);
  });

  it('a cancelled picker neither reloads nor warns', async () => {
    // False means that no photo was sent. It is not a failure, so the list has nothing to reload
    // and nothing to report.
    enviarFoto.mockResolvedValue(false);
    const { onAtualizar } = await abrir(cadastroDe({}));
    await fireEvent.press(linha('Selfie: Enviar'));
    expect(onAtualizar).not.toHaveBeenCalled();
    expect(alerta).not.toHaveBeenCalled();
  });

  it('a failed send logs "[doc]", shows the fixed sentence and does not reload', async () => {
    enviarFoto.mockRejectedValue(new Error('arquivo_invalido'));
    const { onAtualizar } = await abrir(cadastroDe({}));
    await fireEvent.press(linha('Selfie: Enviar'));
    // The error's own text goes to the log only; the driver sees a fixed sentence.
    expect(logAviso).toHaveBeenCalledWith('[doc] arquivo_invalido');
    expect(alerta).toHaveBeenCalledWith('Documento', 'Não foi possível enviar a foto. Tente de novo.');
    expect(onAtualizar).not.toHaveBeenCalled();
  });

  it('a photo the storage finds too large gets its own sentence', async () => {
    // The backend's failure for the storage's 413 (the raw answer never leaves src/backend).
    enviarFoto.mockRejectedValue(
      ErroBackend.local('foto_grande_demais', 'The object exceeded the maximum allowed size'),
    );
    await abrir(cadastroDe({}));
    await fireEvent.press(linha('Selfie: Enviar'));
    expect(alerta).toHaveBeenCalledWith(
      'Documento',
      'A foto ficou grande demais para enviar. Tire outra ou escolha uma menor.',
    );
  });

  it('shows one spinner: a second send moves it, the end of either clears it', async () => {
    // Holds the resolvers in the order of the sends: index 0 ends the selfie, index 1 the CNH.
    const fins: ((v: boolean) => void)[] = [];
    enviarFoto.mockImplementation(() => new Promise<boolean>((r) => fins.push(r)));
    await abrir(cadastroDe({}));
    // Counts within one row, or on the whole screen when no row is given. Hidden elements are
    // included because the query can otherwise leave out a spinner that is hidden from
    // accessibility.
    const spinners = (onde?: ReturnType<typeof linha>) =>
      (onde ? within(onde) : screen).queryAllByTestId('doc-enviando', { includeHiddenElements: true }).length;
    await fireEvent.press(linha('Selfie: Enviar'));
    expect(spinners(linha('Selfie: Enviar'))).toBe(1);
    await fireEvent.press(linha('CNH (com EAR): Enviar'));
    await escolher('Tirar foto');
    expect(spinners(linha('CNH (com EAR): Enviar'))).toBe(1);
    // One on the whole screen, after one was found in the CNH row, proves that the selfie row has
    // lost its spinner.
    expect(spinners()).toBe(1);
    // The older send ends first and clears the spinner although the CNH is still on its way.
    // Resolving with false keeps a reload out of the test.
    await act(async () => fins[0]!(false));
    expect(spinners()).toBe(0);
    await act(async () => fins[1]!(false));
    expect(spinners()).toBe(0);
  });

  it('a send that fails after the list closed warns in the log only', async () => {
    let falhar = (_e: Error) => {};
    enviarFoto.mockImplementation(() => new Promise<boolean>((_r, f) => (falhar = f)));
    const r = await abrir(cadastroDe({}));
    await fireEvent.press(linha('Selfie: Enviar'));
    // The list must be gone before the send fails; with it open, the same failure would also raise
    // the alert.
    await r.unmount();
    await act(async () => falhar(new Error('sem_sessao')));
    expect(logAviso).toHaveBeenCalledWith('[doc] sem_sessao');
    expect(alerta).not.toHaveBeenCalled();
  });
});
