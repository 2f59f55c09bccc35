/*
 * Tests the new-ticket form through what a driver sees and presses, with the backend's rpc and the
 * alert replaced by fakes. A press on the send button leaves a call pending in mockRpc; the test
 * then inspects it, answers it or makes it fail, and checks the form's reaction. The fakes are
 * shared by all tests here, so they are emptied before each one.
 */
import { criarRpcFalso } from '../../test/rpcFalso';
import { StyleSheet } from 'react-native';

import { fireEvent, renderizar, screen } from '../../test/render';
import { cor } from '../theme';
import { NovoChamado } from './NovoChamado';

/**
 * The "mock" prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * refer only to outside variables named this way.
 */
const mockRpc = criarRpcFalso();
// Just rpc is replaced. The real msg stays, so the failure test checks the sentence the driver
// would really read.
jest.mock('../backend', () => ({
  ...jest.requireActual('../backend'),
  // The arrow function puts off reading mockRpc until a call is made; the factory itself runs
  // while the imports load, before mockRpc has its value.
  rpc: (...a: [string, Record<string, unknown>]) => mockRpc.rpc(...a),
}));
jest.mock('../platform/alerta', () => ({ alerta: jest.fn() }));
const { alerta } = jest.requireMock('../platform/alerta') as { alerta: jest.Mock };

/**
 * Functions rather than stored elements, so each check looks the button up again after a render.
 */
const enviar = () => screen.getByRole('button', { name: 'Enviar chamado' });
const pilula = (nome: string) => screen.getByRole('button', { name: nome });

/**
 * Finds the fields by their accessibility labels; renaming a label in the form breaks these tests.
 */
async function preencher(assunto: string, texto: string) {
  await fireEvent.changeText(screen.getByLabelText('Assunto do chamado'), assunto);
  await fireEvent.changeText(screen.getByLabelText('Mensagem do chamado'), texto);
}

beforeEach(() => {
  mockRpc.limpar();
  alerta.mockClear();
});

describe('NovoChamado', () => {
  it('with a ride starts on "Uma corrida" and sends that ride', async () => {
    const onCriado = jest.fn();
    await renderizar(<NovoChamado motorista rideId="r1" onVoltar={jest.fn()} onCriado={onCriado} />);
    expect(pilula('Uma corrida')).toBeSelected();
    await preencher('  Cobrança ', ' Veio errado ');
    await fireEvent.press(enviar());
    // The call has no answer yet, so the button must show the sending state.
    expect(enviar()).toBeBusy();
    const p = await mockRpc.responder('abrir_chamado', { id: 't1' });
    // Subject and message go as typed; the backend trims them.
    expect(p.params).toEqual({
      p_assunto: '  Cobrança ',
      p_texto: ' Veio errado ',
      p_categoria: 'corrida',
      p_ride: 'r1',
      p_app: 'motorista',
    });
    expect(onCriado).toHaveBeenCalledWith({ id: 't1' });
  });

  it('another category sends no ride', async () => {
    // The ride is passed on purpose: the null p_ride below then proves that the category decides,
    // not a missing ride.
    await renderizar(<NovoChamado motorista rideId="r1" onVoltar={jest.fn()} onCriado={jest.fn()} />);
    await fireEvent.press(pilula('Pagamento'));
    expect(pilula('Pagamento')).toBeSelected();
    expect(pilula('Uma corrida')).not.toBeSelected();
    await preencher('Repasse', 'Não caiu');
    await fireEvent.press(enviar());
    expect(mockRpc.abertas('abrir_chamado')[0]?.params).toMatchObject({
      p_categoria: 'pagamento',
      p_ride: null,
    });
  });

  it('without a ride no category is chosen and the button waits for one', async () => {
    await renderizar(<NovoChamado motorista onVoltar={jest.fn()} onCriado={jest.fn()} />);
    await preencher('Minha conta', 'Quero mudar o número');
    expect(enviar()).toBeDisabled();
    // Subject and message are already valid, so the category is the one thing still holding the
    // button back.
    await fireEvent.press(pilula('Uma corrida'));
    expect(enviar()).toBeEnabled();
    await fireEvent.press(enviar());
    expect(mockRpc.abertas('abrir_chamado')[0]?.params).toMatchObject({
      p_categoria: 'corrida',
      p_ride: null,
    });
  });

  // The limits count trimmed text: 'ab  ' leaves 2 characters and fails, while '  a b ' leaves "a
  // b", whose inner space makes it 3 and passes. A message of only spaces counts as empty.
  it.each([
    ['ab  ', 'texto', false],
    ['abc', '   ', false],
    ['abc', ' x ', true],
    ['  a b ', 'x', true],
  ])('subject %j with message %j: enabled %s', async (assunto, texto, ativo) => {
    await renderizar(<NovoChamado motorista rideId="r1" onVoltar={jest.fn()} onCriado={jest.fn()} />);
    await preencher(assunto, texto);
    if (ativo) expect(enviar()).toBeEnabled();
    else expect(enviar()).toBeDisabled();
  });

  it('a failure shows the support sentence and keeps what was typed', async () => {
    const onCriado = jest.fn();
    await renderizar(<NovoChamado motorista rideId="r1" onVoltar={jest.fn()} onCriado={onCriado} />);
    await preencher('Cobrança', 'Veio errado');
    await fireEvent.press(enviar());
    // 'muitos_chamados' is the backend's error code; msg turns it into the sentence expected
    // below.
    await mockRpc.falhar('abrir_chamado', 'muitos_chamados');
    expect(alerta).toHaveBeenCalledWith(
      'Chamado',
      'Você já tem 5 chamados abertos. Aguarde a resposta ou encerre algum.',
    );
    expect(onCriado).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Assunto do chamado')).toHaveDisplayValue('Cobrança');
    expect(screen.getByLabelText('Mensagem do chamado')).toHaveDisplayValue('Veio errado');
    expect(enviar()).toBeEnabled();
  });

  it('an answer after the form closed changes nothing', async () => {
    const onCriado = jest.fn();
    const { unmount } = await renderizar(
      <NovoChamado motorista rideId="r1" onVoltar={jest.fn()} onCriado={onCriado} />,
    );
    await preencher('Cobrança', 'Veio errado');
    await fireEvent.press(enviar());
    // Unmounting while the call is pending sets up the late answer; the failure that follows must
    // raise no alert.
    await unmount();
    await mockRpc.falhar('abrir_chamado', 'muitos_chamados');
    expect(alerta).not.toHaveBeenCalled();
  });

  it.each(['Assunto do chamado', 'Mensagem do chamado'])(
    '%s shows the focus in the theme colour',
    async (rotulo) => {
      await renderizar(<NovoChamado motorista rideId={null} onVoltar={jest.fn()} onCriado={jest.fn()} />);
      // The field's style may be a nested array, so it is flattened before the border colour is
      // read, and read anew on each call.
      const borda = () => StyleSheet.flatten(screen.getByLabelText(rotulo).props.style).borderColor;
      expect(borda()).toBe(cor.borda);
      await fireEvent(screen.getByLabelText(rotulo), 'focus');
      expect(borda()).toBe(cor.destaque);
      await fireEvent(screen.getByLabelText(rotulo), 'blur');
      expect(borda()).toBe(cor.borda);
    },
  );
});
