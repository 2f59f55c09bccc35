// The app's procedure catalogue against the real backend: one driver's day,
// from registration to a paid and rated ride and a support ticket, calls
// every procedure the app calls, and each answer must carry exactly the keys
// that the catalogue's types give it (read at run time from the table that
// the type system holds to those types), down to nested records and list
// items. Every record and list of the catalogue must be seen filled at least
// once, so a key that is only ever null or empty still gets compared.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { FORMAS_RESPOSTA, type FormaQualquer } from '../../src/backend/formasResposta.ts';
import { NOMES_PROCEDIMENTOS, type NomeProcedimento } from '../../src/backend/procedimentos.ts';
import {
  aoNorte,
  entrarComoPassageiro,
  lugar,
  motoristaAprovado,
  ofertaDe,
  pedirCorrida,
  usarAmbiente,
  type Ambiente,
  type Usuario,
} from './apoio.ts';

let amb: Ambiente;

usarAmbiente((a) => {
  amb = a;
});

const chamados = new Set<string>();
/** Paths of records and lists seen filled, e.g. "minha_corrida_ativa.passageiro". */
const vistos = new Set<string>();
const diferencas: string[] = [];

type FormaRegistro = { readonly [k: string]: FormaQualquer };

const ehLista = (f: FormaQualquer): f is readonly [FormaQualquer] => Array.isArray(f);

function tipoDe(v: unknown): string {
  return v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v;
}

/** Compares one value with its shape, noting every difference under `caminho`. */
function conferir(forma: FormaQualquer, valor: unknown, caminho: string): void {
  if (forma === null) {
    if (valor !== null) diferencas.push(`${caminho}: expected null, got ${tipoDe(valor)}`);
    return;
  }
  if (valor === null) return;
  if (forma === true) {
    if (typeof valor === 'object') diferencas.push(`${caminho}: expected a scalar, got ${tipoDe(valor)}`);
    return;
  }
  if (forma === 'registro') {
    if (tipoDe(valor) !== 'object') diferencas.push(`${caminho}: expected a record, got ${tipoDe(valor)}`);
    else if (Object.values(valor as object).some((v) => typeof v === 'object' && v !== null))
      diferencas.push(`${caminho}: expected scalar values`);
    return;
  }
  if (ehLista(forma)) {
    if (!Array.isArray(valor)) {
      diferencas.push(`${caminho}: expected a list, got ${tipoDe(valor)}`);
      return;
    }
    if (valor.length > 0) vistos.add(caminho);
    valor.forEach((item) => conferir(forma[0], item, `${caminho}[]`));
    return;
  }
  if (tipoDe(valor) !== 'object') {
    diferencas.push(`${caminho}: expected a record, got ${tipoDe(valor)}`);
    return;
  }
  vistos.add(caminho);
  const registro = valor as Record<string, unknown>;
  const campos = forma as FormaRegistro;
  const esperadas = Object.keys(campos);
  const faltam = esperadas.filter((k) => !(k in registro));
  const sobram = Object.keys(registro).filter((k) => !esperadas.includes(k));
  if (faltam.length) diferencas.push(`${caminho}: missing ${faltam.join(', ')}`);
  if (sobram.length) diferencas.push(`${caminho}: not in the catalogue ${sobram.join(', ')}`);
  for (const k of esperadas)
    if (k in registro) conferir(campos[k] as FormaQualquer, registro[k], `${caminho}.${k}`);
}

/** Every path of a record or list in the catalogue's shapes. */
function caminhos(forma: FormaQualquer, caminho: string, saida: string[]): string[] {
  if (forma === null || forma === true || forma === 'registro') return saida;
  saida.push(caminho);
  if (ehLista(forma)) return caminhos(forma[0], `${caminho}[]`, saida);
  for (const [k, f] of Object.entries(forma as FormaRegistro)) caminhos(f, `${caminho}.${k}`, saida);
  return saida;
}

/** The same user, with every answer of a catalogue procedure compared with its shape. */
function conferido(u: Usuario): Usuario {
  const rpc = async <T>(nome: string, params: Record<string, unknown> = {}) => {
    const { data, error } = await u.cliente.rpc(nome, params);
    if (error) throw new Error(`${nome}: ${error.message}`);
    if (nome in FORMAS_RESPOSTA) {
      chamados.add(nome);
      conferir(FORMAS_RESPOSTA[nome as NomeProcedimento], data, nome);
    }
    return data as T;
  };
  return { ...u, rpc };
}

const comConferencia: () => Ambiente = () => ({ ...amb, entrar: async () => conferido(await amb.entrar()) });

describe('answers of the app procedures', () => {
  test('every answer has exactly the keys of the catalogue', async () => {
    const aqui = lugar(40);
    const m = await motoristaAprovado(comConferencia(), { em: aqui, aceitaEntregas: true });
    await m.rpc('meu_perfil');
    await m.rpc('definir_minimos', {
      p_por_km: 250,
      p_por_hora: 4000,
      p_km_por_litro: 12.5,
      p_preco_litro: 629,
    });
    await m.rpc('meu_cadastro_motorista');
    await m.rpc('atualizar_posicao', {
      p_lat: aqui.lat,
      p_lng: aqui.lng,
      p_direcao: 90,
      p_velocidade_kmh: 20,
    });

    const foto = `${m.id}/perfil-${Date.now()}.png`;
    const envio = await m.cliente.storage
      .from('fotos')
      .upload(foto, new Uint8Array([0x89, 0x50, 0x4e, 0x47]), { contentType: 'image/png', upsert: true });
    assert.equal(envio.error, null);
    await m.rpc('atualizar_foto', {
      p_url: m.cliente.storage.from('fotos').getPublicUrl(foto).data.publicUrl,
    });

    const passageira = conferido(await entrarComoPassageiro(amb));
    const em = aoNorte(aqui, 600);

    // A declined offer, then one taken through the whole road of a delivery.
    const recusado = await pedirCorrida(amb, { passageiro: passageira, em });
    const primeira = await ofertaDe(m);
    assert.equal(primeira?.ride_id, recusado.id);
    await m.rpc('minha_oferta');
    await m.rpc('recusar_oferta', { p_offer: primeira.id });

    const pedido = await pedirCorrida(amb, { passageiro: passageira, em, categoria: 'entrega_carro' });
    const oferta = await m.rpc<{ id: string }>('minha_oferta');
    await m.rpc('aceitar_oferta', { p_offer: oferta.id });
    await m.rpc('minha_corrida_ativa');
    const corrida = { p_ride: pedido.id };
    await m.rpc('mudar_etapa', { ...corrida, p_novo: 'motorista_chegou' });
    await m.rpc('enviar_mensagem', { ...corrida, p_texto: 'Cheguei na portaria' });
    await amb.servico.rpc('op_mensagem_passageiro', { ...corrida, p_texto: 'Já desço' });
    await m.rpc('mensagens_da_corrida', corrida);
    await m.rpc('iniciar_viagem', { ...corrida, p_codigo: pedido.codigo_embarque });
    await m.rpc('finalizar_corrida', { ...corrida, p_codigo: pedido.codigo_entrega });
    await m.rpc('minha_corrida_ativa');
    await m.rpc('confirmar_dinheiro', corrida);
    await m.rpc('avaliar', { ...corrida, p_nota: 5, p_comentario: 'Muito educada.' });
    await amb.servico.rpc('op_avaliar_motorista', { ...corrida, p_nota: 4, p_comentario: 'Chegou rápido.' });

    await m.rpc('meus_ganhos');
    await m.rpc('painel_motorista');
    await m.rpc('minhas_viagens', { p_limite: 30, p_antes: null });
    await m.rpc('perfil_da_corrida', corrida);
    // The passenger's side shows the driver, with the vehicle.
    await passageira.rpc('perfil_da_corrida', corrida);

    const chamado = await m.rpc<{ id: string }>('abrir_chamado', {
      p_assunto: 'Repasse da entrega',
      p_texto: 'Quando cai o valor?',
      p_categoria: 'pagamento',
      p_ride: pedido.id,
      p_app: 'motorista',
    });
    await amb.servico.rpc('op_responder_chamado', { p_ticket: chamado.id, p_texto: 'Em até 2 dias.' });
    await m.rpc('meus_chamados');
    await m.rpc('mensagens_chamado', { p_ticket: chamado.id });
    await m.rpc('responder_chamado', { p_ticket: chamado.id, p_texto: 'Obrigado!' });
    await m.rpc('fechar_chamado', { p_ticket: chamado.id });
    await m.rpc('ficar_online', { p_online: false, p_lat: aqui.lat, p_lng: aqui.lng });

    assert.deepEqual(diferencas, []);
    assert.deepEqual(
      NOMES_PROCEDIMENTOS.filter((n) => !chamados.has(n)),
      [],
      'procedures of the catalogue this test never calls',
    );
    const nuncaCheios = Object.entries(FORMAS_RESPOSTA)
      .flatMap(([nome, forma]) => caminhos(forma as FormaQualquer, nome, []))
      .filter((c) => !vistos.has(c));
    assert.deepEqual(nuncaCheios, [], 'records and lists never seen filled');
  });
});
