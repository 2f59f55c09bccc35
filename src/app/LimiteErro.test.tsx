/*
 * Puts the error boundary around a component that throws while a shared flag is on, then checks
 * what the user sees, what is logged and what the reporter receives. The flag lives outside React,
 * so a test can mend the failing screen between two draws and watch the retry succeed. The last
 * test is separate: it ties the version constant to package.json.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fireEvent, renderizar, screen } from '../../test/render';
import { logAviso } from '../platform/log';
import { T } from '../ui';
import { LimiteErro, VERSAO } from './LimiteErro';

// Jest hoists this call above the imports, so the boundary loads with the fake `logAviso` already
// in place.
jest.mock('../platform/log', () => ({ logAviso: jest.fn() }));

const falha = { ligada: true };
function TelaQueQuebra() {
  if (falha.ligada) throw new Error('corrida sem passageiro');
  return <T>tela de volta</T>;
}

beforeEach(() => {
  falha.ligada = true;
  // Zeroes the calls counted on the module-wide `logAviso` mock; the count of two below depends on
  // it.
  jest.clearAllMocks();
  // React reports every caught render error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('LimiteErro', () => {
  it('shows the fallback instead of the failed screen, logs it, reports it, and draws again on "Tentar de novo"', async () => {
    const relator = jest.fn(async () => undefined);
    await renderizar(
      <LimiteErro relator={relator}>
        <TelaQueQuebra />
      </LimiteErro>,
    );
    expect(screen.getByRole('header', { name: 'Algo deu errado nesta tela' })).toBeTruthy();
    expect(screen.queryByText('tela de volta')).toBeNull();
    expect(logAviso).toHaveBeenCalledWith('[erro] corrida sem passageiro');
    expect(relator).toHaveBeenCalledTimes(1);
    expect(relator).toHaveBeenCalledWith(
      expect.objectContaining({
        nome: 'Error',
        mensagem: 'corrida sem passageiro',
        pilhaComponentes: expect.stringContaining('TelaQueQuebra'),
      }),
    );

    // Must be switched off before the press: the retry remounts the child under a new key, and it
    // would throw again at once.
    falha.ligada = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(screen.getByText('tela de volta')).toBeTruthy();
  });

  it('shows the fallback again when the screen fails once more', async () => {
    await renderizar(
      <LimiteErro relator={null}>
        <TelaQueQuebra />
      </LimiteErro>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(screen.getByRole('button', { name: 'Tentar de novo' })).toBeTruthy();
    // One line for the first failure and one for the retry, so a repeated error is logged again.
    expect(logAviso).toHaveBeenCalledTimes(2);
  });

  it('names the version the app is built with', () => {
    const pacote = JSON.parse(readFileSync(join(__dirname, '../../package.json'), 'utf8')) as {
      version: string;
    };
    expect(VERSAO).toBe(pacote.version);
  });
});
