import { describe, it } from 'node:test';
import { aindaAtende, lote, prepararRobustez, type Caso } from './robustez.ts';

describe('bad input: storage', () => {
  const rb = prepararRobustez();

  it('storage names and bodies', async () => {
    const { h, anon, usuario, tokensRuins } = rb;
    const dono = { ...anon, Authorization: `Bearer ${usuario.token}`, 'Content-Type': 'image/png' };
    const u = usuario.userId;
    const nomes = [
      `${u}/../outro/a.png`,
      `${u}/%2e%2e/a.png`,
      `${u}%2F..%2F..%2Fa.png`,
      `/${u}/a.png`,
      '%2Fetc%2Fpasswd',
      `${u}/`,
      `${u}//a.png`,
      `${u}/./a.png`,
      '',
      `${u}/%00.png`,
      `${u}/%zz.png`,
      `${u}/a%0D%0Ab.png`,
      `${u}/${'n'.repeat(3000)}.png`,
      `${u}/${'%F0%9F%9A%97'.repeat(400)}`,
      `${u}/%ED%A0%80.png`,
      '..',
      '.',
      '%2e',
      'outro-usuario/a.png',
      `${u}/a.png?x=%zz`,
    ];
    const casos: Caso[] = [];
    // Every name in the two real buckets; a few of them in buckets that are not there or not names.
    for (const bucket of ['fotos', 'documentos', 'nao-existe', '%zz', '..', '%2F', '%00', 'x'.repeat(3000)])
      for (const nome of ['fotos', 'documentos'].includes(bucket) ? nomes : nomes.slice(0, 3)) {
        const caminho = `/storage/v1/object/${bucket}/${nome}`;
        // Dot segments are resolved like in any address before routing, and the query is not part of the name.
        const valido =
          ['fotos', 'documentos'].includes(bucket) &&
          (nome === `${u}/./a.png` || nome === `${u}/a.png?x=%zz`);
        const aceitos = valido ? [200] : [];
        casos.push({
          nome: 'upload',
          metodo: 'POST',
          caminho,
          cabecalhos: dono,
          corpo: 'png',
          aceitos: [...aceitos, 409],
        });
        casos.push({ nome: 'upsert', metodo: 'PUT', caminho, cabecalhos: dono, corpo: 'png', aceitos });
        casos.push({ nome: 'read', metodo: 'GET', caminho, cabecalhos: dono, aceitos });
        casos.push({
          nome: 'public read',
          metodo: 'GET',
          caminho: `/storage/v1/object/public/${bucket}/${nome}`,
          aceitos: bucket === 'fotos' ? aceitos : [],
        });
      }
    for (const corpo of [
      '{',
      '[]',
      '{"prefixes": "a"}',
      '{"prefixes": [1]}',
      '{"prefixes": null}',
      'null',
      '{"prefixes": ["../a"]}',
    ])
      for (const bucket of ['fotos', '%zz', 'nao-existe', 'fotos/a'])
        casos.push({
          nome: 'remove',
          metodo: 'DELETE',
          caminho: `/storage/v1/object/${bucket}`,
          cabecalhos: dono,
          corpo,
          aceitos: corpo.includes('"../a"') && bucket === 'fotos' ? [200] : [],
        });
    for (const ct of [
      'multipart/form-data',
      'multipart/form-data; boundary=',
      'multipart/form-data; boundary=zz',
      'multipart/form-data; boundary="a',
    ])
      casos.push({
        nome: `multipart ${ct}`,
        metodo: 'POST',
        caminho: `/storage/v1/object/fotos/${u}/m.png`,
        cabecalhos: { ...dono, 'Content-Type': ct },
        corpo: '--zz\r\nContent-Disposition: form-data; name="x"\r\n\r\nsem arquivo\r\n--zz--\r\n',
      });
    for (const [nome, t] of tokensRuins)
      casos.push({
        nome: `storage token ${nome}`,
        metodo: 'POST',
        caminho: `/storage/v1/object/fotos/${u}/t.png`,
        cabecalhos: { ...dono, Authorization: `Bearer ${t}` },
        corpo: 'png',
        aceitos: /session/.test(nome) ? [200] : [],
      });
    await lote(h.url, casos);
  });

  it('still answers normal requests and logged no failure', (t) => aindaAtende(rb, t));
});
