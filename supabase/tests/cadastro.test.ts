// Driver registration and its checks, document records, the reviewers'
// decisions, storage folders and the profile photo.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  DOCS_OBRIGATORIOS,
  enviarDocumento,
  novaPlaca,
  novoCpf,
  registrarMotorista,
  usarAmbiente,
  type Ambiente,
  type Usuario,
} from './apoio.ts';

/**
 * Set once by the before hook, ahead of the first test. The tests share the database, so CPFs and
 * plates must differ between users; that is why the builders below draw new ones.
 */
let amb: Ambiente;

usarAmbiente((a) => {
  amb = a;
});

/**
 * The shape is taken on trust from the rpc call and not checked at run time. `status` is
 * 'em_analise' both for a draft and for a submitted registration; `enviado_em` tells them apart,
 * being null until submission.
 */
type Cadastro = {
  status: string;
  enviado_em: string | null;
  nome: string;
  cpf: string;
  nascimento: string | null;
  veiculo: Record<string, unknown> | null;
  documentos: { tipo: string; status: string; motivo: string | null }[];
  motivo_reprovacao: string | null;
  aceita_entregas: boolean;
};

/**
 * Gives null until the user has saved personal data, which the tests use to show that a refused
 * first call stored nothing.
 */
const cadastro = (u: Usuario) => u.rpc<Cadastro | null>('meu_cadastro_motorista');

/**
 * Taken in Belém time, three hours behind UTC: at 01:00 UTC on New Year's Day it is still the old
 * year there, and the year limits tested below would be off by one.
 */
const anoAtual = Number(
  new Intl.DateTimeFormat('en', { timeZone: 'America/Belem', year: 'numeric' }).format(new Date()),
);

/**
 * Counts from today's date in Belém. dataHaAnos(18) is the birthday of someone who turns 18 today,
 * dataHaAnos(18, 1) of someone who turns 18 tomorrow, and dataHaAnos(-1) lies a year ahead.
 */
function dataHaAnos(anos: number, diasAMais = 0): string {
  // The en-CA format puts the year first, as in the ISO form, so the text can go straight into the
  // timestamp below.
  const [hoje] = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Belem' })
    .format(new Date())
    .split(',');
  // Noon UTC, with UTC getters and setters throughout, keeps the machine's own time zone from
  // shifting the day before the slice cuts out the date.
  const d = new Date(`${hoje}T12:00:00Z`);
  d.setUTCFullYear(d.getUTCFullYear() - anos);
  d.setUTCDate(d.getUTCDate() + diasAMais);
  return d.toISOString().slice(0, 10);
}

/**
 * The overrides are spread last and win. Without one, each call draws a new CPF, so repeated calls
 * for one user change the CPF, which is refused once the registration has been sent.
 */
const dados = (o: Partial<{ p_nome: string; p_cpf: string; p_nascimento: string }> = {}) => ({
  p_nome: 'Joana Maria Pinheiro',
  p_cpf: novoCpf(),
  p_nascimento: '1991-07-15',
  ...o,
});

/**
 * Valid unless overridden, so a case that changes one field is refused because of that field. The
 * plate is new on each call because two drivers may not share one.
 */
const veiculo = (o: Partial<Record<string, unknown>> = {}) => ({
  p_categoria: 'carro',
  p_marca: 'Fiat',
  p_modelo: 'Argo',
  p_cor: 'Branco',
  p_ano: anoAtual - 3,
  p_placa: novaPlaca(),
  ...o,
});

describe('the registration road', () => {
  // Follows one user through the whole road in order; each refusal is checked just before the step
  // that lifts it.
  test('data, vehicle, documents, submission and approval', async () => {
    const u = await amb.entrar();
    assert.equal(await cadastro(u), null);

    const cpf = novoCpf();
    // The stray spaces are deliberate: the name must come back trimmed and with single spaces, and
    // the CPF as bare digits. The same call also fills the name and CPF of the profile.
    await u.rpc('cadastro_dados_motorista', {
      p_nome: '  Joana   Maria Pinheiro ',
      p_cpf: cpf,
      p_nascimento: '1991-07-15',
    });
    let c = await cadastro(u);
    assert.equal(c?.status, 'em_analise');
    assert.equal(c?.enviado_em, null);
    assert.equal(c?.nome, 'Joana Maria Pinheiro');
    assert.equal(c?.cpf, cpf.replace(/\D/g, ''));
    assert.equal(c?.nascimento, '1991-07-15');
    assert.equal(c?.veiculo, null);
    assert.deepEqual(c?.documentos, []);
    const perfil = await u.rpc<{ nome: string; cpf: string; telefone: string }>('meu_perfil');
    assert.equal(perfil.nome, 'Joana Maria Pinheiro');
    assert.equal(perfil.cpf, cpf.replace(/\D/g, ''));
    assert.equal(perfil.telefone, u.telefone);

    assert.equal(await u.falha('enviar_cadastro_motorista'), 'cadastro_sem_veiculo');
    const placa = novaPlaca();
    // The plate is sent in another spelling, for example ABC1D23 as abc-1D23, and must come back
    // as ABC1D23.
    await u.rpc(
      'cadastro_veiculo',
      veiculo({ p_placa: `${placa.slice(0, 3).toLowerCase()}-${placa.slice(3)}`, p_cor: ' Branco ' }),
    );
    c = await cadastro(u);
    assert.deepEqual(c?.veiculo, {
      categoria: 'carro',
      marca: 'Fiat',
      modelo: 'Argo',
      cor: 'Branco',
      ano: anoAtual - 3,
      placa,
    });

    assert.equal(await u.falha('enviar_cadastro_motorista'), 'documentos_faltando');
    // Sends cnh, crlv and selfie. With only foto_veiculo missing, submission must still be
    // refused.
    for (const tipo of DOCS_OBRIGATORIOS.slice(0, 3)) await enviarDocumento(u, tipo);
    assert.equal(await u.falha('enviar_cadastro_motorista'), 'documentos_faltando');
    await enviarDocumento(u, 'foto_veiculo');
    // Not among the required kinds, so it shows that an optional document is recorded next to
    // them.
    await enviarDocumento(u, 'antecedentes');
    c = await cadastro(u);
    assert.deepEqual(
      c?.documentos.map((d) => [d.tipo, d.status]),
      [
        ['cnh', 'pendente'],
        ['crlv', 'pendente'],
        ['selfie', 'pendente'],
        ['foto_veiculo', 'pendente'],
        ['antecedentes', 'pendente'],
      ],
    );

    await u.rpc('enviar_cadastro_motorista');
    c = await cadastro(u);
    assert.equal(c?.status, 'em_analise');
    assert.ok(c?.enviado_em);
    await u.rpc('enviar_cadastro_motorista'); // sending twice changes nothing

    // While waiting, the data is locked but photos can still be replaced.
    assert.equal(await u.falha('cadastro_dados_motorista', dados({ p_cpf: cpf })), 'cadastro_travado');
    assert.equal(await u.falha('cadastro_veiculo', veiculo()), 'cadastro_travado');
    // Refusing one document leaves the registration in review. The new photo sent afterwards must
    // put the record back to 'pendente' and clear the reason.
    await amb.servico.rpc('op_reprovar_documento', {
      p_driver: u.id,
      p_tipo: 'selfie',
      p_motivo: 'Rosto cortado',
    });
    c = await cadastro(u);
    assert.deepEqual(
      c?.documentos.find((d) => d.tipo === 'selfie'),
      { tipo: 'selfie', status: 'reprovado', motivo: 'Rosto cortado' },
    );
    await enviarDocumento(u, 'selfie');
    c = await cadastro(u);
    assert.deepEqual(
      c?.documentos.find((d) => d.tipo === 'selfie'),
      { tipo: 'selfie', status: 'pendente', motivo: null },
    );
    assert.equal(c?.documentos.length, 5, 'a new photo replaces the earlier record of its kind');

    await amb.servico.rpc('op_aprovar_cadastro', { p_driver: u.id });
    c = await cadastro(u);
    assert.equal(c?.status, 'aprovado');
    // Approving the registration approves its documents too, including the selfie sent again and
    // the optional one, with no separate call for them.
    assert.ok(c?.documentos.every((d) => d.status === 'aprovado'));
    // Nothing was uploaded at this path, yet the answer is 'cadastro_travado' and not
    // 'arquivo_invalido', so the lock is checked before the file.
    assert.equal(
      await u.falha('cadastro_documento', { p_tipo: 'cnh', p_path: `${u.id}/cnh-1.jpg` }),
      'cadastro_travado',
    );
    assert.equal(await u.falha('cadastro_dados_motorista', dados({ p_cpf: cpf })), 'cadastro_travado');

    await u.rpc('definir_aceita_entregas', { p_aceita: false });
    assert.equal((await cadastro(u))?.aceita_entregas, false);
  });

  test('a rejected registration is corrected, with the CPF locked, and sent again', async () => {
    const u = await registrarMotorista(amb);
    // Kept for its CPF, which the correction further down has to send again.
    const antes = await cadastro(u);
    await amb.servico.rpc('op_reprovar_cadastro', { p_driver: u.id, p_motivo: 'Placa ilegível na foto' });
    let c = await cadastro(u);
    assert.equal(c?.status, 'reprovado');
    assert.equal(c?.motivo_reprovacao, 'Placa ilegível na foto');

    // dados() draws a new CPF, and that alone causes the refusal: the next call succeeds with the
    // stored one. Rejection reopens the data but not the CPF.
    assert.equal(await u.falha('cadastro_dados_motorista', dados()), 'cpf_travado');
    await u.rpc('cadastro_dados_motorista', dados({ p_cpf: antes!.cpf, p_nome: 'Motorista Corrigido' }));
    await u.rpc('cadastro_veiculo', veiculo());
    // Sending again puts the status back to 'em_analise' and clears the rejection reason.
    await u.rpc('enviar_cadastro_motorista');
    c = await cadastro(u);
    assert.equal(c?.status, 'em_analise');
    assert.equal(c?.motivo_reprovacao, null);
    assert.equal(c?.nome, 'Motorista Corrigido');
  });
});

describe('registration codes', () => {
  test('personal data', async () => {
    const u = await amb.entrar();
    const outro = await amb.entrar();
    const usado = novoCpf();
    await outro.rpc('cadastro_dados_motorista', dados({ p_cpf: usado }));

    // Each case spoils one field of otherwise valid data. 111.111.111-11 satisfies the check digit
    // sums (540 and 650 both leave 1 when divided by 11), so it needs a refusal of its own. For
    // 529982247 the digits are 2950 mod 11 = 2 and 3470 mod 11 = 5, so -24 is wrong and -25 right.
    // Impossible, misformatted and future birth dates share the code 'idade_minima'.
    const casos: [Partial<{ p_nome: string; p_cpf: string; p_nascimento: string }>, string][] = [
      [{ p_nome: 'Joana' }, 'nome_completo'],
      [{ p_nome: '   Joana   ' }, 'nome_completo'],
      [{ p_cpf: '111.111.111-11' }, 'cpf_invalido'],
      [{ p_cpf: '529.982.247-24' }, 'cpf_invalido'],
      [{ p_cpf: '529.982.247' }, 'cpf_invalido'],
      [{ p_cpf: usado }, 'cpf_em_uso'],
      [{ p_nascimento: dataHaAnos(18, 1) }, 'idade_minima'],
      [{ p_nascimento: '2000-02-31' }, 'idade_minima'],
      [{ p_nascimento: '15/07/1991' }, 'idade_minima'],
      [{ p_nascimento: dataHaAnos(-1) }, 'idade_minima'],
    ];
    for (const [mudanca, codigo] of casos) {
      assert.equal(
        await u.falha('cadastro_dados_motorista', dados(mudanca)),
        codigo,
        JSON.stringify(mudanca),
      );
    }
    assert.equal(await cadastro(u), null, 'nothing saved by a refused call');
    // The other side of the age limit: turning 18 today is enough. The next call shows that the
    // CPF can still change while the registration is a draft.
    await u.rpc('cadastro_dados_motorista', dados({ p_nascimento: dataHaAnos(18) }));
    await u.rpc('cadastro_dados_motorista', dados({ p_cpf: '529.982.247-25' }));
    // Bare digits must collide with the formatted CPF that `u` saved just before, so the two
    // spellings count as the same number.
    assert.equal(
      await outro.falha('cadastro_dados_motorista', dados({ p_cpf: '52998224725' })),
      'cpf_em_uso',
    );
  });

  test('vehicle', async () => {
    const u = await amb.entrar();
    assert.equal(await u.falha('cadastro_veiculo', veiculo()), 'cadastro_sem_dados');
    await u.rpc('cadastro_dados_motorista', dados());
    const outro = await registrarMotorista(amb);
    const placaDoOutro = (await cadastro(outro))?.veiculo?.placa as string;

    // The years sit just outside the accepted range, which runs from 15 years back to one year
    // ahead; the two accepted calls after the loop use exactly those ends. The bad plates have a
    // digit too few, a letter too few and a letter too many.
    const casos: [Partial<Record<string, unknown>>, string][] = [
      [{ p_categoria: 'entrega_moto' }, 'categoria_invalida'],
      [{ p_categoria: '' }, 'categoria_invalida'],
      [{ p_marca: 'F' }, 'veiculo_incompleto'],
      [{ p_modelo: '   ' }, 'veiculo_incompleto'],
      [{ p_cor: 'Az' }, 'veiculo_incompleto'],
      [{ p_ano: anoAtual - 16 }, 'ano_invalido'],
      [{ p_ano: anoAtual + 2 }, 'ano_invalido'],
      [{ p_placa: 'ABC123' }, 'placa_invalida'],
      [{ p_placa: 'AB12345' }, 'placa_invalida'],
      [{ p_placa: 'ABCD123' }, 'placa_invalida'],
      [{ p_placa: placaDoOutro }, 'placa_em_uso'],
    ];
    for (const [mudanca, codigo] of casos) {
      assert.equal(await u.falha('cadastro_veiculo', veiculo(mudanca)), codigo, JSON.stringify(mudanca));
    }
    // ABC1234, the older plate form, is accepted as well. Sending it again for the same user must
    // not count as 'placa_em_uso', and the second call replaces the vehicle.
    await u.rpc('cadastro_veiculo', veiculo({ p_ano: anoAtual - 15, p_placa: 'ABC1234' }));
    await u.rpc(
      'cadastro_veiculo',
      veiculo({ p_ano: anoAtual + 1, p_categoria: 'moto', p_placa: 'ABC1234' }),
    );
    const v = (await cadastro(u))?.veiculo;
    assert.equal(v?.categoria, 'moto');
    assert.equal(v?.ano, anoAtual + 1);
  });

  test('submission and documents', async () => {
    const u = await amb.entrar();
    assert.equal(await u.falha('enviar_cadastro_motorista'), 'cadastro_sem_dados');
    assert.equal(
      await u.falha('cadastro_documento', { p_tipo: 'cnh', p_path: `${u.id}/cnh-1.jpg` }),
      'cadastro_sem_dados',
    );
    assert.equal(await u.falha('definir_aceita_entregas', { p_aceita: true }), 'cadastro_sem_dados');
    await u.rpc('cadastro_dados_motorista', dados());
    await u.rpc('cadastro_veiculo', veiculo());

    // The file really exists in the other user's folder, so the refusal below rests on whose
    // folder it is and not on a missing upload.
    const outro = await amb.entrar();
    const { error } = await outro.cliente.storage
      .from('documentos')
      .upload(`${outro.id}/cnh-1.jpg`, new Uint8Array([1, 2, 3]), { contentType: 'image/jpeg' });
    assert.equal(error, null);
    const caminhos: [string, string][] = [
      ['cnh', `${outro.id}/cnh-1.jpg`], // somebody else's photo
      ['cnh', `${u.id}/nunca-enviada.jpg`], // nothing uploaded there
      ['cnh', `${u.id}/../${outro.id}/cnh-1.jpg`],
    ];
    for (const [tipo, caminho] of caminhos) {
      assert.equal(
        await u.falha('cadastro_documento', { p_tipo: tipo, p_path: caminho }),
        'arquivo_invalido',
        caminho,
      );
    }
    // There is no file at this path either, so getting the code for the kind shows that the kind
    // is checked before the file.
    assert.equal(
      await u.falha('cadastro_documento', { p_tipo: 'rg', p_path: `${u.id}/rg.jpg` }),
      'tipo_documento_invalido',
    );

    for (const tipo of DOCS_OBRIGATORIOS) await enviarDocumento(u, tipo);
    // Written straight to the table to get a refused document inside a registration that has not
    // been sent yet.
    await amb.sql(`update public.documents set status = 'reprovado' where driver_id = $1 and tipo = 'crlv'`, [
      u.id,
    ]);
    assert.equal(
      await u.falha('enviar_cadastro_motorista'),
      'documentos_faltando',
      'a refused photo counts as missing',
    );
    await enviarDocumento(u, 'crlv');
    await u.rpc('enviar_cadastro_motorista');
  });
});

describe('storage and the profile photo', () => {
  test('a photo that a document record points to can be neither replaced nor removed', async () => {
    const u = await amb.entrar();
    await u.rpc('cadastro_dados_motorista', dados());
    const registrada = await enviarDocumento(u, 'cnh');
    const documentos = u.cliente.storage.from('documentos');
    // 7 bytes, against 14 in the photo that enviarDocumento uploads, so the stored size tells
    // which of the two is there.
    const outraFoto = new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);
    // Reads the object's size from the storage table as the database owner, so the policies do not
    // limit it; undefined means there is no such object.
    const objeto = async (nome: string) =>
      (
        await amb.sql<{ tamanho: number }>(
          `select (metadata->>'size')::int as tamanho from storage.objects where bucket_id = 'documentos' and name = $1`,
          [nome],
        )
      )[0]?.tamanho;
    const tamanhoOriginal = await objeto(registrada);
    assert.ok(tamanhoOriginal);

    // Overwriting by upsert and by update are separate storage calls, so both are tried. The
    // answer to the removal is not looked at; the unchanged size afterwards settles all three
    // attempts.
    const troca = await documentos.upload(registrada, outraFoto, { contentType: 'image/jpeg', upsert: true });
    assert.ok(troca.error, 'an upsert over the registered photo');
    assert.ok((await documentos.update(registrada, outraFoto, { contentType: 'image/jpeg' })).error);
    await documentos.remove([registrada]);
    assert.equal(await objeto(registrada), tamanhoOriginal, 'the registered photo is untouched');

    // Photos no record points to stay the user's to replace and remove.
    const solta = `${u.id}/cnh-${Date.now()}-solta.jpg`;
    assert.equal((await documentos.upload(solta, outraFoto, { contentType: 'image/jpeg' })).error, null);
    const jpeg = new Uint8Array([0xff, 0xd8, 9, 0xff, 0xd9]);
    assert.equal(
      (await documentos.upload(solta, jpeg, { contentType: 'image/jpeg', upsert: true })).error,
      null,
    );
    // 5 bytes instead of 7 proves that the replacement was stored and not merely accepted.
    assert.equal(await objeto(solta), jpeg.length);
    await documentos.remove([solta]);
    assert.equal(await objeto(solta), undefined);

    // A new photo of the kind takes the record over; the earlier one is free again.
    await enviarDocumento(u, 'cnh');
    await documentos.remove([registrada]);
    assert.equal(await objeto(registrada), undefined);
  });

  test('each user writes and reads only their own folder; photos are public', async () => {
    const u = await amb.entrar();
    const outro = await amb.entrar();
    const foto = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

    for (const bucket of ['fotos', 'documentos']) {
      const { error } = await u.cliente.storage
        .from(bucket)
        .upload(`${outro.id}/intruso.png`, foto, { contentType: 'image/png' });
      assert.ok(error, `writing into another user's folder of ${bucket}`);
    }
    // Uploaded by its owner first, so the failed download below cannot be put down to a missing
    // file; the owner's own download confirms it.
    const doc = `${outro.id}/cnh-${Date.now()}.jpg`;
    assert.equal(
      (await outro.cliente.storage.from('documentos').upload(doc, foto, { contentType: 'image/jpeg' })).error,
      null,
    );
    const lido = await u.cliente.storage.from('documentos').download(doc);
    assert.ok(lido.error, "another user's document is not readable");
    const doDono = await outro.cliente.storage.from('documentos').download(doc);
    assert.equal(doDono.error, null);

    const caminho = `${u.id}/perfil-${Date.now()}.png`;
    const { error } = await u.cliente.storage
      .from('fotos')
      .upload(caminho, foto, { contentType: 'image/png', upsert: true });
    assert.equal(error, null);
    const url = u.cliente.storage.from('fotos').getPublicUrl(caminho).data.publicUrl;
    // A plain fetch with no key or session, as an image tag would do; the bytes must match the
    // upload.
    const resposta = await fetch(url);
    assert.equal(resposta.status, 200);
    assert.deepEqual(new Uint8Array(await resposta.arrayBuffer()), foto);

    await u.rpc('atualizar_foto', { p_url: url });
    assert.equal((await u.rpc<{ foto_url: string }>('meu_perfil')).foto_url, url);

    const deOutro = `${outro.id}/perfil-1.png`;
    await outro.cliente.storage
      .from('fotos')
      .upload(deOutro, foto, { contentType: 'image/png', upsert: true });
    // In order: an existing photo in another user's folder, a path of the user's own with nothing
    // behind it, an overlong address, a foreign host and no address. The last assertion of the
    // test checks that none of them displaced the photo already set.
    const invalidas = [
      outro.cliente.storage.from('fotos').getPublicUrl(deOutro).data.publicUrl,
      url.replace('.png', '-nao-existe.png'),
      `${url}?v=${'9'.repeat(3000)}`, // the right object, but an address no screen should carry
      'https://exemplo.com/foto.png',
      '',
    ];
    for (const p_url of invalidas)
      assert.equal(await u.falha('atualizar_foto', { p_url }), 'arquivo_invalido', p_url);
    assert.equal((await u.rpc<{ foto_url: string }>('meu_perfil')).foto_url, url);
  });
});
