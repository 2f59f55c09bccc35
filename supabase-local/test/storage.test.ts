import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Entrada, StackDeTeste } from '../src/testing.ts';
import { stackDeFixture } from './fixture.ts';

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

describe('storage', () => {
  let h: StackDeTeste;
  let eu: Entrada;
  let outro: Entrada;
  before(async () => {
    h = await stackDeFixture();
    eu = await h.entrar();
    outro = await h.entrar();
  });
  // The optional call keeps a failed setup from being followed by a second error here, since h is
  // still undefined then.
  after(() => h?.parar());

  it('uploads into the own folder and serves it publicly with its content type', async () => {
    const caminho = `${eu.userId}/perfil.png`;
    const r = await eu.cliente.storage
      .from('fotos')
      .upload(caminho, PNG, { contentType: 'image/png', upsert: true });
    assert.equal(r.error, null);
    assert.equal(r.data?.path, caminho);
    assert.equal(r.data?.fullPath, `fotos/${caminho}`);
    const url = eu.cliente.storage.from('fotos').getPublicUrl(caminho).data.publicUrl;
    assert.equal(url, `${h.url}/storage/v1/object/public/fotos/${caminho}`);
    const g = await fetch(url);
    assert.equal(g.status, 200);
    assert.equal(g.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await g.arrayBuffer()), PNG);
    // Reads the row directly in SQL, because the public address shows the type and the bytes but
    // not the recorded size or owner. The owner is cast to text to compare with the user id
    // string.
    const [meta] = await h.sql<{ metadata: { mimetype: string; size: number }; owner: string }>(
      `select metadata, owner::text from storage.objects where bucket_id = 'fotos' and name = $1`,
      [caminho],
    );
    assert.equal(meta?.metadata.mimetype, 'image/png');
    assert.equal(meta?.metadata.size, PNG.length);
    assert.equal(meta?.owner, eu.userId);
  });

  it('replaces an object with upsert, and refuses a second upload without it', async () => {
    const caminho = `${eu.userId}/doc.jpg`;
    assert.equal(
      (
        await eu.cliente.storage
          .from('fotos')
          .upload(caminho, Buffer.from('um'), { contentType: 'image/jpeg' })
      ).error,
      null,
    );
    // Upsert is off unless asked for, so the same path is a conflict even for the object's owner.
    const dup = await eu.cliente.storage
      .from('fotos')
      .upload(caminho, Buffer.from('dois'), { contentType: 'image/jpeg' });
    assert.match(dup.error?.message ?? '', /already exists/);
    const up = await eu.cliente.storage
      .from('fotos')
      .upload(caminho, Buffer.from('três'), { contentType: 'image/webp', upsert: true });
    assert.equal(up.error, null);
    const g = await fetch(`${h.url}/storage/v1/object/public/fotos/${caminho}`);
    // The new text and the new content type must both arrive: a replacement that kept the old
    // metadata would still answer image/jpeg.
    assert.equal(await g.text(), 'três');
    assert.equal(g.headers.get('content-type'), 'image/webp');
  });

  // The client sends a Blob as form data and a Buffer as the raw body, so this takes a different
  // way into the server. No contentType option is given; the type comes from the Blob itself.
  it('accepts a Blob (multipart) upload', async () => {
    const caminho = `${eu.userId}/blob.png`;
    const r = await eu.cliente.storage
      .from('fotos')
      .upload(caminho, new Blob([PNG], { type: 'image/png' }), { upsert: true });
    assert.equal(r.error, null);
    const g = await fetch(`${h.url}/storage/v1/object/public/fotos/${caminho}`);
    assert.equal(g.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await g.arrayBuffer()), PNG);
  });

  const negados: [string, () => Entrada, string][] = [
    ["another user's folder", () => eu, 'OUTRO/roubo.png'],
    ['the bucket root', () => eu, 'solto.png'],
  ];
  for (const [caso, quem, nome] of negados) {
    it(`refuses an upload into ${caso}`, async () => {
      const caminho = nome.replace('OUTRO', outro.userId);
      const r = await quem()
        .cliente.storage.from('documentos')
        .upload(caminho, PNG, { contentType: 'image/png', upsert: true });
      assert.ok(r.error);
      assert.equal(r.error.message, 'new row violates row-level security policy');
      const n = await h.sql(`select 1 from storage.objects where name = $1`, [caminho]);
      assert.equal(n.length, 0);
    });
  }

  // The object exists and belongs to someone else, so upsert takes the replacing path, where
  // permission to change the row is what counts.
  it('refuses an upsert over an object the caller may not change', async () => {
    const caminho = `${outro.userId}/cnh.jpg`;
    assert.equal(
      (
        await outro.cliente.storage
          .from('documentos')
          .upload(caminho, Buffer.from('original'), { contentType: 'image/jpeg' })
      ).error,
      null,
    );
    const r = await eu.cliente.storage
      .from('documentos')
      .upload(caminho, Buffer.from('troca'), { contentType: 'image/jpeg', upsert: true });
    assert.ok(r.error);
    // The owner reads it back, since the bucket is private and the caller who was refused could
    // not tell whether the content had changed.
    const d = await outro.cliente.storage.from('documentos').download(caminho);
    assert.equal(await d.data?.text(), 'original');
  });

  it('keeps private buckets private: no public address, download only by the owner', async () => {
    const caminho = `${eu.userId}/rg.jpg`;
    assert.equal(
      (
        await eu.cliente.storage
          .from('documentos')
          .upload(caminho, Buffer.from('rg'), { contentType: 'image/jpeg' })
      ).error,
      null,
    );
    const publico = await fetch(`${h.url}/storage/v1/object/public/documentos/${caminho}`);
    // The object does exist at this point, so the refusal comes from the bucket being private and
    // not from a wrong path.
    assert.equal(publico.status, 400);
    const meu = await eu.cliente.storage.from('documentos').download(caminho);
    assert.equal(await meu.data?.text(), 'rg');
    const alheio = await outro.cliente.storage.from('documentos').download(caminho);
    assert.ok(alheio.error);
    // A client without a session is refused even when it names an existing user's folder.
    const anon = await h.cliente().storage.from('documentos').upload(`${eu.userId}/x.jpg`, Buffer.from('x'));
    assert.ok(anon.error);
  });

  // HTTP status, then the status the body names (hosted Storage answers its errors with a 400).
  const ruins: [string, string, RequestInit, number, string][] = [
    ['unknown bucket', '/storage/v1/object/nao-ha/a/b.png', { method: 'POST', body: 'x' }, 400, '404'],
    ['missing object name', '/storage/v1/object/fotos', { method: 'POST', body: 'x' }, 400, '400'],
    ['dot segments', '/storage/v1/object/fotos/a%2F..%2Fb.png', { method: 'POST', body: 'x' }, 400, '400'],
    ['missing public object', '/storage/v1/object/public/fotos/nada.png', { method: 'GET' }, 400, '404'],
    ['bad percent encoding', '/storage/v1/object/public/fotos/%E0%A4%A', { method: 'GET' }, 400, '400'],
    ['unknown route', '/storage/v1/nada', { method: 'GET' }, 404, '404'],
    ['a listing', '/storage/v1/object/list/fotos', { method: 'POST', body: '{"prefix":""}' }, 400, '501'],
    [
      'a listing, second form',
      '/storage/v1/object/list-v2/fotos',
      { method: 'POST', body: '{"prefix":""}' },
      400,
      '501',
    ],
    ['a signed address', '/storage/v1/object/sign/fotos/a.png', { method: 'POST', body: '{}' }, 400, '501'],
    ['a move', '/storage/v1/object/move', { method: 'POST', body: '{}' }, 400, '501'],
    ['a copy', '/storage/v1/object/copy', { method: 'POST', body: '{}' }, 400, '501'],
    ['the bucket list', '/storage/v1/bucket', { method: 'GET' }, 400, '501'],
    ['a new bucket', '/storage/v1/bucket', { method: 'POST', body: '{"id":"b","name":"b"}' }, 400, '501'],
    ['a bucket', '/storage/v1/bucket/fotos', { method: 'GET' }, 400, '501'],
    ['emptying a bucket', '/storage/v1/bucket/fotos/empty', { method: 'POST', body: '{}' }, 400, '501'],
    ['removing a bucket', '/storage/v1/bucket/fotos', { method: 'DELETE' }, 400, '501'],
  ];
  // In the dot segments row the slashes are written as %2F, because fetch would resolve plain
  // a/../b.png to b.png before sending it. The bad encoding row ends in a cut-off escape, which
  // URL parsing leaves as it is, so the server has to deal with it.
  for (const [caso, caminho, init, status, statusCode] of ruins) {
    it(`answers ${caso} with ${status} (${statusCode})`, async () => {
      const r = await fetch(h.url + caminho, {
        ...init,
        headers: { apikey: h.anonKey, Authorization: `Bearer ${eu.accessToken}` },
      });
      assert.equal(r.status, status);
      // The statusCode in the body is a string and can differ from the HTTP status: an unknown
      // bucket answers 400 on the wire and '404' here.
      const corpo = (await r.json()) as { message: string; statusCode: string };
      assert.equal(corpo.statusCode, statusCode);
      assert.equal(typeof corpo.message, 'string');
    });
  }

  it('removes own objects only', async () => {
    const caminho = `${eu.userId}/apagar.png`;
    await eu.cliente.storage.from('fotos').upload(caminho, PNG, { upsert: true });
    // Removing another user's object is not reported as an error: the list of removed objects
    // comes back empty. The fetch that follows shows the object is still there.
    const alheio = await outro.cliente.storage.from('fotos').remove([caminho]);
    assert.deepEqual(alheio.data, []);
    assert.equal((await fetch(`${h.url}/storage/v1/object/public/fotos/${caminho}`)).status, 200);
  });
});
