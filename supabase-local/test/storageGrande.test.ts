import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { Entrada, StackDeTeste } from '../src/testing.ts';
import { stackDeFixture } from './fixture.ts';

/**
 * Sorts a copy, so the caller's list keeps its order. Nine values give index 4, the middle one; an
 * even count gives the upper of the two middle values, and an empty list gives undefined.
 */
const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;

describe('large objects', () => {
  let h: StackDeTeste;
  let dono: Entrada;
  let outro: Entrada;
  before(async () => {
    h = await stackDeFixture();
    dono = await h.entrar();
    outro = await h.entrar();
  });
  after(() => h.parar());

  const chamada = async () => {
    const t = performance.now();
    const r = await outro.cliente.rpc('t_objeto');
    assert.equal(r.error, null);
    return performance.now() - t;
  };

  /** One upload and download of 19 MB with the other user's calls timed alone, then during the transfers. */
  const rodada = async (n: number) => {
    const grande = randomBytes(19 * 1024 * 1024);
    const caminho = `${dono.userId}/grande-${n}.png`;
    const sozinho: number[] = [];
    for (let i = 0; i < 9; i++) sozinho.push(await chamada());

    // The calls run while the upload is on its way and being stored.
    let fim = false;
    const envio = dono.cliente.storage
      .from('fotos')
      .upload(caminho, grande, { contentType: 'image/png' })
      .finally(() => (fim = true));
    const durante: number[] = [];
    while (!fim || durante.length < 3) durante.push(await chamada());
    assert.equal((await envio).error, null);

    fim = false;
    const baixa = fetch(dono.cliente.storage.from('fotos').getPublicUrl(caminho).data.publicUrl)
      .then((r) => r.arrayBuffer())
      .finally(() => (fim = true));
    while (!fim || durante.length < 6) durante.push(await chamada());
    assert.ok(Buffer.from(await baixa).equals(grande), 'the download is the upload');
    return { sozinho: mediana(sozinho), durante: Math.max(...durante) };
  };

  it("keep other users' calls at their usual time while one is uploaded and downloaded", async () => {
    // Compared in one run: the slowest call next to the same call alone. A stack that makes the others
    // wait for the transfer is slow in every round; a machine busy with other work is seldom slow in three.
    const rodadas: { sozinho: number; durante: number }[] = [];
    for (let n = 0; n < 3; n++) {
      const r = await rodada(n);
      rodadas.push(r);
      if (r.durante < r.sozinho * 10 + 100) return;
    }
    assert.fail(
      rodadas
        .map(
          (r) =>
            `alone ${r.sozinho.toFixed(1)} ms (median); during the transfers up to ${r.durante.toFixed(1)} ms`,
        )
        .join('\n'),
    );
  });

  it('are replaced whole', async () => {
    const caminho = `${dono.userId}/troca.png`;
    const fotos = dono.cliente.storage.from('fotos');
    assert.equal(
      (await fotos.upload(caminho, Buffer.from('primeira'), { contentType: 'image/png' })).error,
      null,
    );
    assert.equal(
      (await fotos.update(caminho, Buffer.from('segunda'), { contentType: 'image/png' })).error,
      null,
    );
    const lido = await fetch(fotos.getPublicUrl(caminho).data.publicUrl);
    assert.equal(await lido.text(), 'segunda');
    // The new text has 7 bytes and the old one 8, so a leftover tail or a stale length would show.
    assert.equal(lido.headers.get('content-length'), '7');
  });
});
