// The refresh loop: every 3 s (and after each action) the page reads everything again and
// redraws the blocks whose data changed.
import { definirAtualizacao } from './acao.ts';
import { api, NaoAutorizado, temChave } from './api.ts';
import { desenharCadastros } from './cadastros.ts';
import { desenharChamados } from './chamados.ts';
import { desenharCodigos } from './codigos.ts';
import { chatsAbertos, desenharCorridas } from './corridas.ts';
import { $ } from './dom.ts';
import { desenharMotoristas } from './pedido.ts';
import { mudou, pintar } from './pintar.ts';
import type { Cadastro, Chamado, Codigo, Corrida, Mensagem, Motorista } from './tipos.ts';

let timer: ReturnType<typeof setTimeout> | undefined;

/** Reads and redraws everything; `agora` is a refresh outside the loop, which schedules no next one. */
export async function atualizar(agora: boolean) {
  if (!temChave()) return;
  try {
    const [codigos, corridas, cadastros, chamados, motoristas] = await Promise.all([
      api<Codigo[]>('GET', 'codigos'),
      api<Corrida[]>('GET', 'corridas'),
      api<Cadastro[]>('GET', 'cadastros'),
      api<Chamado[]>('GET', 'chamados'),
      api<Motorista[]>('GET', 'motoristas'),
    ]);
    for (const c of corridas)
      if (chatsAbertos.has(c.id))
        c.mensagens = await api<Mensagem[]>('GET', 'corridas/' + c.id + '/mensagens');
    // The key may have been forgotten while the answers were on their way.
    if (!temChave()) return;
    pintar('codigos', codigos, desenharCodigos);
    pintar('corridas', corridas, desenharCorridas);
    pintar('cadastros', cadastros, desenharCadastros);
    pintar('chamados', chamados, desenharChamados);
    if (mudou('motoristas', motoristas)) desenharMotoristas(motoristas);
    $('estado').textContent = 'atualizado ' + new Date().toLocaleTimeString('pt-BR');
  } catch (e) {
    if (!(e instanceof NaoAutorizado)) $('estado').textContent = 'falhou: ' + (e as Error).message;
  }
  if (!agora) agendar();
}

function agendar() {
  clearTimeout(timer);
  timer = setTimeout(() => void atualizar(false), 3000);
}

/** Stops the loop until the next refresh starts it again. */
export function pararAtualizacao() {
  clearTimeout(timer);
}

definirAtualizacao(() => atualizar(true));
