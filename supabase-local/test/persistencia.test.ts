import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import { iniciarProcesso, lancarStack, type ProcessoStack } from './processoStack.ts';

function morrer(p: ProcessoStack, sinal: NodeJS.Signals) {
  return new Promise<number | null>((ok) => {
    p.filho.once('exit', (codigo) => ok(codigo));
    p.filho.kill(sinal);
  });
}

function env(pasta: string) {
  return Object.fromEntries(
    readFileSync(join(pasta, 'env'), 'utf8')
      .trim()
      .split('\n')
      .map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]),
  ) as Record<string, string>;
}

const cliente = (url: string, chave: string) =>
  createClient(url, chave, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: ws as never },
  });

describe('the stack process', () => {
  const pasta = mkdtempSync(join(tmpdir(), 'stack-persistencia-'));
  const vivos: ProcessoStack[] = [];
  after(async () => {
    for (const p of vivos)
      if (p.filho.exitCode === null && p.filho.signalCode === null) await morrer(p, 'SIGKILL');
    rmSync(pasta, { recursive: true, force: true });
  });

  it('keeps users, sessions, rows, objects and keys across kill -9 and restart', async () => {
    const primeiro = await iniciarProcesso(pasta);
    vivos.push(primeiro);
    const chaves = env(pasta);
    assert.equal(chaves.SUPABASE_URL, primeiro.url);
    assert.ok(primeiro.saida.includes(`SUPABASE_ANON_KEY=${chaves.SUPABASE_ANON_KEY}`));
    assert.ok(
      !primeiro.saida.some((l) => l.includes(chaves.SUPABASE_SERVICE_ROLE_KEY!)),
      'the service key is not printed',
    );

    const c = cliente(primeiro.url, chaves.SUPABASE_ANON_KEY!);
    const phone = '+5591988887777';
    assert.equal((await c.auth.signInWithOtp({ phone, options: { channel: 'whatsapp' } })).error, null);
    const linha = primeiro.saida.find((l) => l.includes(phone));
    const codigo = /(\d{6})\s*$/.exec(linha ?? '')?.[1];
    assert.ok(codigo, 'the code is printed on the console');
    const s = await c.auth.verifyOtp({ phone, token: codigo, type: 'sms' });
    assert.equal(s.error, null);
    const aviso = await c.rpc('t_avisar', { p_texto: 'sobrevive' });
    assert.equal(aviso.error, null);
    const up = await c.storage
      .from('fotos')
      .upload(`${s.data.user!.id}/p.png`, Buffer.from('foto'), { contentType: 'image/png' });
    assert.equal(up.error, null);

    assert.equal(await morrer(primeiro, 'SIGKILL'), null);

    const segundo = await iniciarProcesso(pasta);
    vivos.push(segundo);
    const depois = env(pasta);
    assert.equal(depois.SUPABASE_ANON_KEY, chaves.SUPABASE_ANON_KEY);
    const c2 = cliente(segundo.url, depois.SUPABASE_ANON_KEY!);
    const r = await c2.auth.refreshSession({ refresh_token: s.data.session!.refresh_token });
    assert.equal(r.error, null);
    assert.equal(r.data.user?.id, s.data.user!.id);
    const lidos = await c2.from('avisos').select('texto');
    assert.deepEqual(lidos.data, [{ texto: 'sobrevive' }]);
    const foto = await fetch(`${segundo.url}/storage/v1/object/public/fotos/${s.data.user!.id}/p.png`);
    assert.equal(await foto.text(), 'foto');
    assert.ok(
      !segundo.saida.some((l) => l.startsWith('migration applied')),
      'migrations are not applied twice',
    );

    // SIGTERM stops it cleanly.
    assert.equal(await morrer(segundo, 'SIGTERM'), 0);
  });

  it('refuses to start a second stack on a folder in use', async () => {
    const p = await iniciarProcesso(pasta);
    vivos.push(p);
    const outro = lancarStack(pasta);
    let erro = '';
    outro.stderr!.on('data', (d: Buffer) => (erro += d.toString()));
    const codigo = await new Promise<number | null>((ok) => outro.once('exit', ok));
    assert.equal(codigo, 1);
    assert.match(erro, /another stack \(pid \d+\) is using/);
    assert.equal(await morrer(p, 'SIGINT'), 0);
  });
});
