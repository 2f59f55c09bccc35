/*
 * Renders the whole registration flow from made-up records and checks which screen its heading
 * names. The backend calls, the alert and the back key are replaced, while the screens and their
 * moves are real. `montar` mounts the flow with a fixed profile; a test then presses buttons,
 * fires the captured back-key listeners or renders again with another record. Tests that look at a
 * reload in progress pass an `onAtualizar` whose promise they settle themselves.
 */
import type { CadastroMotorista } from '../backend';
import { act, fireEvent, renderizar, screen } from '../../test/render';
import { Cadastro } from './Cadastro';
import { cadastroDe, docs } from '../../test/cadastros';

jest.mock('../backend/cliente', () => ({
  usuarioId: jest.fn(async () => 'u1'),
  bucket: jest.fn(),
}));
// Only `rpc` is replaced, and its null answer lets a save go through; the rest of the backend
// module stays real.
jest.mock('../backend', () => ({
  ...jest.requireActual('../backend'),
  rpc: jest.fn(async () => null),
}));
jest.mock('../platform/alerta', () => ({ alerta: jest.fn() }));
// The set is created inside the factory because jest lifts `jest.mock` above the file's other
// statements, so an outer constant would not be ready; `__ouvintes` hands it out to the tests.
jest.mock('../platform/teclaVoltar', () => {
  const ouvintes = new Set<() => boolean>();
  return {
    aoApertarVoltar: (f: () => boolean) => {
      ouvintes.add(f);
      return () => ouvintes.delete(f);
    },
    __ouvintes: ouvintes,
  };
});

/**
 * The same set the screens bind into: its size tells whether the back key is taken, and calling
 * its members stands for a press.
 */
const { __ouvintes: teclaVoltar } = jest.requireMock('../platform/teclaVoltar') as {
  __ouvintes: Set<() => boolean>;
};

/**
 * Answers null when the heading is absent, whereas `botao` throws, so a missing button fails at
 * the lookup itself.
 */
const titulo = (t: string) => screen.queryByRole('header', { name: t });
const botao = (nome: string) => screen.getByRole('button', { name: nome });
const TODOS = docs('pendente', 'pendente', 'pendente', 'pendente');
/**
 * The routing only asks whether a sending time is present, not which one it is.
 */
const ENVIADO = '2026-12-20T12:00:00Z';

function montar(
  cadastro: CadastroMotorista | null,
  onAtualizar: () => Promise<void> = jest.fn(async () => undefined),
) {
  return renderizar(
    <Cadastro
      cadastro={cadastro}
      perfil={{
        id: 'u1',
        nome: 'Joana Perfil',
        cpf: null,
        telefone: null,
        foto_url: null,
        papel: 'motorista',
      }}
      onAtualizar={onAtualizar}
    />,
  );
}

describe('Cadastro routing', () => {
  // Help aside, "bloqueado" is caught first, and only a record under analysis with a sending time
  // reaches the waiting screen. Every other case falls to the steps, which is why the unknown
  // "suspenso" shows "Documentos" even though it was sent.
  it.each<[string, CadastroMotorista | null, string]>([
    ['no record: step 1', null, 'Seus dados'],
    ['under analysis, not sent: the steps', cadastroDe({ documentos: TODOS }), 'Confira e envie'],
    [
      'an unknown status: the steps',
      cadastroDe({ status: 'suspenso' as never, enviado_em: ENVIADO }),
      'Documentos',
    ],
    [
      'sent back with everything: step 4',
      cadastroDe({ status: 'reprovado', enviado_em: ENVIADO, documentos: TODOS }),
      'Confira e envie',
    ],
    ['blocked', cadastroDe({ status: 'bloqueado', enviado_em: ENVIADO }), 'Conta bloqueada'],
    ['sent and waiting', cadastroDe({ enviado_em: ENVIADO, documentos: TODOS }), 'Cadastro em análise'],
  ])('%s', async (_caso, cadastro, esperado) => {
    await montar(cadastro);
    expect(titulo(esperado)).toBeTruthy();
  });

  it('step 1 seeds the name from the profile, shows no back button and leaves the back key alone', async () => {
    await montar(null);
    expect(screen.getByLabelText('Nome completo')).toHaveDisplayValue('Joana Perfil');
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    expect(teclaVoltar.size).toBe(0);
  });

  // The refusal is in the document, not in the record's status, so the flow stays on the
  // under-review screen and only its content changes.
  it('a sent registration with a refused document asks for it again, without the clock seal', async () => {
    const cadastro = cadastroDe({
      enviado_em: ENVIADO,
      documentos: docs('pendente', 'reprovado', 'pendente', 'pendente'),
    });
    await montar(cadastro);
    expect(titulo('Reenvie um documento')).toBeTruthy();
    expect(
      screen.getByText('A equipe pediu uma foto nova. Toque no documento marcado em vermelho.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('selo-relogio')).toBeNull();
    expect(screen.getByRole('button', { name: 'Documento do veículo (CRLV): Reprovado' })).toBeTruthy();
  });

  it('under analysis: "Atualizar" loads until the reload ends', async () => {
    // Receives the promise's resolver once `onAtualizar` runs, which keeps the reload open long
    // enough to see the button busy.
    let soltar = () => {};
    const onAtualizar = jest.fn(() => new Promise<void>((r) => (soltar = r)));
    await montar(cadastroDe({ enviado_em: ENVIADO, documentos: TODOS }), onAtualizar);
    expect(screen.getByTestId('selo-relogio')).toBeTruthy();
    await fireEvent.press(botao('Atualizar'));
    expect(onAtualizar).toHaveBeenCalledTimes(1);
    expect(botao('Atualizar')).toBeBusy();
    await act(async () => soltar());
    expect(botao('Atualizar')).not.toBeBusy();
  });

  it('a block at the next reload replaces the step shown', async () => {
    const r = await montar(cadastroDe({ veiculo: null }));
    expect(titulo('Seu veículo')).toBeTruthy();
    // Rendering again keeps the mounted flow and its state, so the new record alone has to move
    // the driver off step 2. The vehicle is still missing, which shows that the block wins over
    // the step.
    await r.rerender(
      <Cadastro
        cadastro={cadastroDe({ status: 'bloqueado', veiculo: null })}
        perfil={null}
        onAtualizar={jest.fn()}
      />,
    );
    expect(titulo('Conta bloqueada')).toBeTruthy();
    await fireEvent.press(botao('Falar com o suporte'));
    expect(titulo('Ajuda')).toBeTruthy();
  });

  it('after going back and visiting help, the steps reopen at the step the record asks for', async () => {
    // One document of the four leaves the documents step unfinished, so the flow opens at step 3.
    await montar(cadastroDe({ documentos: docs('pendente') }));
    expect(titulo('Documentos')).toBeTruthy();
    await fireEvent.press(botao('Voltar'));
    expect(titulo('Seu veículo')).toBeTruthy();
    // The system back key follows the back button.
    await act(async () => [...teclaVoltar].forEach((f) => f()));
    expect(titulo('Seus dados')).toBeTruthy();

    // Help is rendered in place of the steps, which unmounts them and drops the step they were on.
    // On return the step is worked out from the record again: step 1 was showing, but step 3 comes
    // back.
    await fireEvent.press(botao('Ajuda e suporte'));
    expect(titulo('Ajuda')).toBeTruthy();
    await fireEvent.press(botao('Voltar'));
    expect(titulo('Documentos')).toBeTruthy();
  });
});

describe('Etapas moves', () => {
  it('after a save, goes one step forward from the step shown when the reload ends', async () => {
    const { rpc } = jest.requireMock('../backend') as { rpc: jest.Mock };
    let soltar = () => {};
    const onAtualizar = jest.fn(() => new Promise<void>((r) => (soltar = r)));
    await montar(cadastroDe({ documentos: TODOS }), onAtualizar);
    // With all the documents there the flow opens at the review, step 4, and this link jumps to
    // step 2.
    await fireEvent.press(screen.getByRole('button', { name: 'Editar veículo' }));
    expect(titulo('Seu veículo')).toBeTruthy();
    await fireEvent.press(botao('Continuar'));
    // Nothing was typed, so these values show that the form starts from the saved vehicle.
    expect(rpc).toHaveBeenCalledWith(
      'cadastro_veiculo',
      expect.objectContaining({ p_placa: 'ABC1D23', p_ano: 2021 }),
    );
    // Back to step 1 while the reload runs: forward from there is step 2.
    await fireEvent.press(botao('Voltar'));
    expect(titulo('Seus dados')).toBeTruthy();
    await act(async () => soltar());
    // Counting from step 2, where the save began, would have given step 3, "Documentos".
    expect(titulo('Seu veículo')).toBeTruthy();
  });

  it('step 3 goes straight to the review without a reload; the review jumps to each step', async () => {
    const onAtualizar = jest.fn(async () => undefined);
    await montar(cadastroDe({ documentos: TODOS }), onAtualizar);
    await fireEvent.press(botao('Voltar'));
    expect(titulo('Documentos')).toBeTruthy();
    await fireEvent.press(botao('Continuar'));
    expect(titulo('Confira e envie')).toBeTruthy();
    // Checked before the next jump, so it covers both the move back and the move forward to the
    // review.
    expect(onAtualizar).not.toHaveBeenCalled();
    await fireEvent.press(botao('Editar dados'));
    expect(titulo('Seus dados')).toBeTruthy();
  });
});

describe('the sign-out link', () => {
  it('"Sair da conta" asks before signing out', async () => {
    const { alerta } = jest.requireMock('../platform/alerta') as { alerta: jest.Mock };
    await montar(cadastroDe({ status: 'bloqueado' }));
    await fireEvent.press(botao('Sair da conta'));
    // The replaced `alerta` presses no button, so this covers the question alone and the sign-out
    // itself does not run.
    expect(alerta).toHaveBeenCalledWith(
      'Sair da conta?',
      'Você vai precisar entrar de novo com o código do WhatsApp.',
      expect.any(Array),
    );
  });
});
