// The operator console's page script, served to the browser as /console/pagina.js (this module
// and the ones it imports, bundled into one). It asks for the service-role key, keeps it for the
// tab only, and shows the panels while it holds one.
import { acao } from './acao.ts';
import { CHAVE, quandoRecusada, temChave } from './api.ts';
import { atualizar, pararAtualizacao } from './atualizar.ts';
import { chatsAbertos } from './corridas.ts';
import { $, botaoDe, campo$ } from './dom.ts';
import { desenharMotoristas, ligarCategoria, pedir } from './pedido.ts';
import { esquecer } from './pintar.ts';

/** Shows the key form or the panels, as the tab holds a key or not, with the key's error if any. */
function mostrar(erro?: string) {
  const tem = temChave();
  $('entrada').hidden = tem;
  $('painel').hidden = !tem;
  $('sair').hidden = !tem;
  $('erro-chave').textContent = erro || '';
  esquecer();
  if (tem) void atualizar(false);
  else {
    // Without the key nothing read with it stays on the page, hidden or not.
    pararAtualizacao();
    for (const id of ['codigos', 'corridas', 'cadastros', 'chamados', 'pedido-resultado'])
      $(id).replaceChildren();
    desenharMotoristas([]);
    chatsAbertos.clear();
    $('estado').textContent = '';
    $('chave').focus();
  }
}

quandoRecusada(mostrar);
$('form-chave').addEventListener('submit', (ev) => {
  ev.preventDefault();
  const v = campo$('chave').value.trim();
  if (!v) return;
  sessionStorage.setItem(CHAVE, v);
  campo$('chave').value = '';
  mostrar();
});
$('sair').addEventListener('click', () => {
  sessionStorage.removeItem(CHAVE);
  mostrar();
});
ligarCategoria();
$('pedir').addEventListener('click', (ev) => void acao(botaoDe(ev), pedir));
mostrar();
