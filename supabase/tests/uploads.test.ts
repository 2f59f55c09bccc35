import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { abrirAmbiente, type Ambiente, type Usuario } from './apoio.ts';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const PAGINA = new TextEncoder().encode('<html><script>alert(sessionStorage.length)</script></html>');

/** A POST sent with a Host header of the caller's choosing (fetch would not let it be set). */
function postarComHost(url: string, host: string, cabecalhos: Record<string, string>, corpo: unknown) {
  const texto = JSON.stringify(corpo);
  return new Promise<{ status: number; corpo: any }>((ok, falha) => {
    const r = request(
      url,
      {
        method: 'POST',
        headers: {
          ...cabecalhos,
          host,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(texto),
        },
      },
      (res) => {
        let dados = '';
        res.on('data', (d) => (dados += d));
        res.on('end', () => ok({ status: res.statusCode ?? 0, corpo: dados ? JSON.parse(dados) : null }));
      },
    );
    r.on('error', falha);
    r.end(texto);
  });
}

const emissorDe = (token: string) =>
  (JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as { iss: string }).iss;

describe('uploads', () => {
  let amb: Ambiente;
  let u: Usuario;
  before(async () => {
    amb = await abrirAmbiente();
    u = await amb.entrar();
  });
  after(() => amb?.parar());

  const casos: [string, string, Uint8Array][] = [
    ['an HTML page', 'text/html', PAGINA],
    ['an SVG drawing', 'image/svg+xml', new TextEncoder().encode('<svg onload="alert(1)"/>')],
    ['a script', 'text/javascript', new TextEncoder().encode('alert(1)')],
    ['an unnamed type', 'application/octet-stream', PAGINA],
  ];
  for (const bucket of ['fotos', 'documentos'])
    for (const [nome, tipo, dados] of casos)
      test(`${bucket} refuses ${nome}`, async () => {
        const r = await u.cliente.storage
          .from(bucket)
          .upload(`${u.id}/x-${Date.now()}.png`, dados, { contentType: tipo });
        assert.ok(r.error, tipo);
        assert.match(r.error.message, /mime type .* is not supported/);
        const [n] = await amb.sql<{ n: number }>(
          `select count(*)::int as n from storage.objects where owner = $1 and metadata->>'mimetype' = $2`,
          [u.id, tipo],
        );
        assert.equal(n!.n, 0);
      });

  test('a photo over 10 MB is refused', async () => {
    const r = await u.cliente.storage
      .from('fotos')
      .upload(`${u.id}/grande.jpg`, new Uint8Array(10 * 1024 * 1024 + 1), { contentType: 'image/jpeg' });
    assert.ok(r.error);
    assert.match(r.error.message, /exceeded the maximum allowed size/);
  });

  test('a user keeps at most 100 MB', async () => {
    const v = await amb.entrar();
    // Nine photos of 10 MB stand for what the user already keeps, written as the stack records them.
    await amb.sql(
      `insert into storage.objects (bucket_id, name, owner, metadata)
       select 'fotos', $1 || '/velha-' || g || '.jpg', $1::uuid, jsonb_build_object('size', 10485760, 'mimetype', 'image/jpeg')
       from generate_series(1, 9) g`,
      [v.id],
    );
    const fotos = v.cliente.storage.from('fotos');
    const quase = new Uint8Array(10 * 1024 * 1024);
    assert.equal((await fotos.upload(`${v.id}/a.jpg`, quase, { contentType: 'image/jpeg' })).error, null);
    const r = await fotos.upload(`${v.id}/b.jpg`, new Uint8Array(10), { contentType: 'image/jpeg' });
    assert.ok(r.error, 'the upload past 100 MB is refused');
    // Another user is not affected.
    assert.equal(
      (await u.cliente.storage.from('fotos').upload(`${u.id}/c.jpg`, PNG, { contentType: 'image/png' }))
        .error,
      null,
    );
  });

  test('the 100 MB count includes the object being added', async () => {
    const v = await amb.entrar();
    // 95 MB already kept: a 10 MB photo would end at 105 MB.
    await amb.sql(
      `insert into storage.objects (bucket_id, name, owner, metadata)
       select 'documentos', $1 || '/velho-' || g || '.jpg', $1::uuid, jsonb_build_object('size', 5242880, 'mimetype', 'image/jpeg')
       from generate_series(1, 19) g`,
      [v.id],
    );
    const fotos = v.cliente.storage.from('fotos');
    const r = await fotos.upload(`${v.id}/dez.jpg`, new Uint8Array(10 * 1024 * 1024), {
      contentType: 'image/jpeg',
    });
    assert.ok(r.error, 'the upload that would end past 100 MB is refused');
    // What still fits is taken, up to exactly 100 MB.
    assert.equal(
      (
        await fotos.upload(`${v.id}/cinco.jpg`, new Uint8Array(5 * 1024 * 1024), {
          contentType: 'image/jpeg',
        })
      ).error,
      null,
    );
    const [uso] = await amb.sql<{ n: string }>(
      `select sum((metadata->>'size')::bigint)::text as n from storage.objects where owner = $1`,
      [v.id],
    );
    assert.equal(uso!.n, String(100 * 1024 * 1024));
  });

  test('what is served is never sniffed and runs nothing', async () => {
    const caminho = `${u.id}/perfil-${Date.now()}.png`;
    assert.equal(
      (await u.cliente.storage.from('fotos').upload(caminho, PNG, { contentType: 'image/png' })).error,
      null,
    );
    const r = await fetch(u.cliente.storage.from('fotos').getPublicUrl(caminho).data.publicUrl);
    assert.equal(r.status, 200);
    assert.equal(r.headers.get('x-content-type-options'), 'nosniff');
    assert.match(r.headers.get('content-security-policy') ?? '', /(^|;)\s*sandbox\s*(;|$)/);
    assert.match(r.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    // One stored before the buckets had their types is served the same way.
    await amb.sql(
      `update storage.objects set metadata = jsonb_set(metadata, '{mimetype}', '"text/html"') where name = $1`,
      [caminho],
    );
    const velho = await fetch(u.cliente.storage.from('fotos').getPublicUrl(caminho).data.publicUrl);
    assert.equal(velho.headers.get('x-content-type-options'), 'nosniff');
    assert.match(velho.headers.get('content-security-policy') ?? '', /sandbox/);
  });

  test('tokens name the stack as their issuer, whatever Host the sign-in was sent with', async () => {
    const v = await amb.entrar();
    const { data } = await v.cliente.auth.getSession();
    assert.equal(emissorDe(data.session!.access_token), `${amb.url}/auth/v1`);
    // A sign-in sent to a foreign host name still gets the stack's own issuer.
    await amb.anon.auth.signInWithOtp({ phone: v.telefone, options: { channel: 'whatsapp' } });
    const codigo = amb.harness.ultimoCodigo(v.telefone)!;
    const r = await postarComHost(
      `${amb.url}/auth/v1/verify`,
      'evil.example',
      { apikey: amb.anonKey },
      { type: 'sms', phone: v.telefone, token: codigo },
    );
    assert.equal(r.status, 200, JSON.stringify(r.corpo));
    assert.equal(emissorDe(r.corpo.access_token), `${amb.url}/auth/v1`);
  });

  test('the profile photo check does not take the Host header as the project', async () => {
    const caminho = `${u.id}/host-${Date.now()}.png`;
    await u.cliente.storage.from('fotos').upload(caminho, PNG, { contentType: 'image/png' });
    const { data } = await u.cliente.auth.getSession();
    const r = await postarComHost(
      `${amb.url}/rest/v1/rpc/atualizar_foto`,
      'evil.example',
      { apikey: amb.anonKey, authorization: `Bearer ${data.session!.access_token}` },
      { p_url: `http://evil.example/storage/v1/object/public/fotos/${caminho}` },
    );
    assert.equal(r.corpo?.message, 'arquivo_invalido', JSON.stringify(r.corpo));
    assert.notEqual(
      (await u.rpc<{ foto_url: string | null }>('meu_perfil')).foto_url?.includes('evil'),
      true,
    );
  });

  test("the profile photo takes only this project's own address of the caller's photo", async () => {
    const caminho = `${u.id}/perfil-${Date.now()}.png`;
    await u.cliente.storage.from('fotos').upload(caminho, PNG, { contentType: 'image/png', upsert: true });
    const url = u.cliente.storage.from('fotos').getPublicUrl(caminho).data.publicUrl;
    const { host } = new URL(url);
    const caminhoUrl = `/storage/v1/object/public/fotos/${caminho}`;
    const ruins = [
      `http://user:pass@evil.example${caminhoUrl}`,
      `http://${host}@evil.example${caminhoUrl}`,
      `https://tracker.example/pixel?u=${encodeURIComponent(url)}&p=${caminhoUrl}`,
      `https://tracker.example/r${caminhoUrl}`,
      `http://evil.example${caminhoUrl}`,
      `${url}#x`,
      `${url}?a=1`,
      `${url.replace(caminho, `${u.id}/../${caminho}`)}`,
      `javascript:alert(1)//${caminhoUrl}`,
    ];
    for (const p_url of ruins)
      assert.equal(await u.falha('atualizar_foto', { p_url }), 'arquivo_invalido', p_url);
    await u.rpc('atualizar_foto', { p_url: url });
    assert.equal((await u.rpc<{ foto_url: string }>('meu_perfil')).foto_url, url);
  });
});
