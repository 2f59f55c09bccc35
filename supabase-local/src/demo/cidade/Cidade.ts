// The simulated city: passengers who ask for rides near online drivers,
// chat, pay and rate, and a support agent who answers tickets. Each step is
// one pass over what the operator procedures list; the stack's task runner
// repeats them, and tests call them one at a time with their own clock.
import { escolher, type Aleatorio } from './enderecos.ts';
import {
  categoriasDoVeiculo,
  motoristasLivres,
  passageiroLivre,
  solicitarCorrida,
  type CorridaPedida,
  type CorridaViva,
  type MotoristaOnline,
  type Operador,
  type Passageiro,
} from './solicitarCorrida.ts';

export interface OpcoesCidade {
  aleatorio?: Aleatorio;
  /** Clock in ms for the delays below. */
  agora?: () => number;
  log?: (linha: string) => void;
  /** Chance that an idle online driver gets a request in one pass of `pedirCorridas`. */
  chancePedido?: number;
  /** Chance that a request is a delivery, when the driver takes them. */
  chanceEntrega?: number;
  /** Chance that the passenger writes once in the chat of an accepted ride. */
  chanceMensagem?: number;
  /** How long a PIX or card ride stays "finalizada" before the passenger pays. */
  atrasoPagamentoMs?: number;
  /** How long a ticket waits for the support agent. */
  atrasoRespostaMs?: number;
}

interface Chamado {
  id: string;
  status: string;
  assunto: string;
  autor: { nome: string | null } | null;
  mensagens: { id: string; do_suporte: boolean }[];
}

interface Acompanhada {
  status: string;
  desde: number;
  conversou: boolean;
  avaliou: boolean;
}

const MENSAGENS = [
  'Oi! Estou te esperando na frente.',
  'Estou de camisa azul, perto da farmácia.',
  'Pode vir, já estou no portão.',
  'Vou levar um minutinho, pode aguardar?',
  'Tem como passar pela entrada lateral?',
];
const COMENTARIOS = [
  'Ótima corrida!',
  'Motorista muito educado.',
  'Chegou rápido.',
  'Carro limpo e confortável.',
];
const RESPOSTA_SUPORTE =
  'Olá! Aqui é a Central Vokana Driver. Recebemos sua mensagem e já estamos verificando. Qualquer novidade avisamos por aqui.';

const EM_CURSO = new Set(['aceita', 'motorista_chegou', 'em_viagem']);
const PAGAVEIS = new Set(['pix', 'cartao']);

const mensagemDe = (e: unknown) => (e as Error)?.message ?? String(e);

export class Cidade {
  private readonly aleatorio: Aleatorio;
  private readonly agora: () => number;
  private readonly log: (linha: string) => void;
  private readonly o: Required<
    Pick<
      OpcoesCidade,
      'chancePedido' | 'chanceEntrega' | 'chanceMensagem' | 'atrasoPagamentoMs' | 'atrasoRespostaMs'
    >
  >;
  /** Rides the passengers follow, by id, with the status seen last and since when. */
  private readonly corridas = new Map<string, Acompanhada>();
  /** Tickets waiting for the agent: ticket id → [last message id, first seen]. */
  private readonly esperando = new Map<string, [string, number]>();
  private passageiros: Passageiro[] | null = null;

  constructor(
    private readonly op: Operador,
    o: OpcoesCidade = {},
  ) {
    this.aleatorio = o.aleatorio ?? Math.random;
    this.agora = o.agora ?? Date.now;
    this.log = o.log ?? (() => {});
    this.o = {
      chancePedido: o.chancePedido ?? 0.35,
      chanceEntrega: o.chanceEntrega ?? 0.25,
      chanceMensagem: o.chanceMensagem ?? 0.5,
      atrasoPagamentoMs: o.atrasoPagamentoMs ?? 4000,
      atrasoRespostaMs: o.atrasoRespostaMs ?? 8000,
    };
  }

  /** Closes lapsed offers and passes their rides on (runs with or without the passengers). */
  avancarOfertas(): Promise<number> {
    return this.op.rpc<number>('op_avancar_ofertas');
  }

  /** Takes offline the online drivers whose phone has not reported for longer than matching takes. */
  desligarSilenciosos(): Promise<number> {
    return this.op.rpc<number>('op_desligar_silenciosos');
  }

  /** Some idle online drivers get a request from a free passenger nearby. */
  async pedirCorridas(): Promise<CorridaPedida[]> {
    const motoristas = await this.op.rpc<MotoristaOnline[]>('op_motoristas_online');
    const livres = motoristasLivres(motoristas);
    if (livres.length === 0) return [];
    this.passageiros ??= await this.op.rpc<Passageiro[]>('op_passageiros');
    let vivas = await this.op.rpc<CorridaViva[]>('op_corridas_vivas');
    const feitas: CorridaPedida[] = [];
    for (const m of livres) {
      if (this.aleatorio() >= this.o.chancePedido) continue;
      const passageiro = passageiroLivre(this.passageiros, vivas, this.aleatorio);
      if (!passageiro) break;
      const opcoes = categoriasDoVeiculo(m.categoria, m.aceita_entregas === true);
      const entregas = opcoes.filter((c) => c.startsWith('entrega_'));
      const categoria =
        entregas.length && this.aleatorio() < this.o.chanceEntrega
          ? escolher(entregas, this.aleatorio)
          : escolher(
              opcoes.filter((c) => !c.startsWith('entrega_')),
              this.aleatorio,
            );
      const r = this.aleatorio();
      const forma = r < 0.3 ? 'dinheiro' : r < 0.8 ? 'pix' : 'cartao';
      try {
        const c = await solicitarCorrida(
          this.op,
          {
            passageiro: passageiro.id,
            categoria,
            entrega: categoria.startsWith('entrega_'),
            forma_pagamento: forma,
            perto: m,
          },
          this.aleatorio,
        );
        feitas.push(c);
        vivas = [
          ...vivas,
          { ...c, oferta: null, motorista: null, passageiro: { id: passageiro.id, nome: passageiro.nome } },
        ];
        const codigos = c.codigo_entrega
          ? `embarque ${c.codigo_embarque}, entrega ${c.codigo_entrega}`
          : `embarque ${c.codigo_embarque}`;
        this.log(
          `[cidade] ${passageiro.nome ?? passageiro.id} pediu ${categoria} (${forma}) perto de ${m.nome ?? m.driver_id}: código de ${codigos}`,
        );
      } catch (e) {
        this.log(`[cidade] request for ${passageiro.id} failed: ${mensagemDe(e)}`);
      }
    }
    return feitas;
  }

  /** The passengers of rides in progress: write once in a while, rate the driver, pay PIX and card rides. */
  async acompanharCorridas(): Promise<void> {
    const agora = this.agora();
    const vivas = await this.op.rpc<CorridaViva[]>('op_corridas_vivas');
    const presentes = new Set<string>();
    for (const c of vivas) {
      presentes.add(c.id);
      let a = this.corridas.get(c.id);
      if (!a) {
        if (!EM_CURSO.has(c.status) && c.status !== 'finalizada') continue;
        a = { status: c.status, desde: agora, conversou: false, avaliou: false };
        this.corridas.set(c.id, a);
      } else if (a.status !== c.status) {
        a.status = c.status;
        a.desde = agora;
      }
      try {
        await this.passo(c, a, agora);
      } catch (e) {
        this.log(`[cidade] ride ${c.id}: ${mensagemDe(e)}`);
      }
    }
    // A ride that left the list was paid in cash, cancelled or never found a
    // driver: the passenger rates it if it was carried out.
    for (const [id, a] of this.corridas) {
      if (presentes.has(id)) continue;
      this.corridas.delete(id);
      if (a.avaliou) continue;
      await this.avaliar(id).catch(() => {});
    }
  }

  private async passo(c: CorridaViva, a: Acompanhada, agora: number) {
    if (EM_CURSO.has(c.status) && !a.conversou) {
      a.conversou = true;
      if (this.aleatorio() < this.o.chanceMensagem)
        await this.op.rpc('op_mensagem_passageiro', {
          p_ride: c.id,
          p_texto: escolher(MENSAGENS, this.aleatorio),
        });
    }
    if (c.status !== 'finalizada') return;
    if (!a.avaliou) {
      a.avaliou = true;
      await this.avaliar(c.id);
    }
    if (PAGAVEIS.has(c.forma_pagamento) && agora - a.desde >= this.o.atrasoPagamentoMs) {
      await this.op.rpc('op_pagar_corrida', { p_ride: c.id });
      this.log(`[cidade] ${c.passageiro?.nome ?? 'passenger'} paid ride ${c.id} by ${c.forma_pagamento}`);
    }
  }

  private avaliar(ride: string) {
    const nota = this.aleatorio() < 0.8 ? 5 : 4;
    const comentario = this.aleatorio() < 0.3 ? escolher(COMENTARIOS, this.aleatorio) : null;
    return this.op.rpc('op_avaliar_motorista', { p_ride: ride, p_nota: nota, p_comentario: comentario });
  }

  /** The support agent answers tickets whose last message is the user's, after a short wait. */
  async responderChamados(): Promise<string[]> {
    const agora = this.agora();
    const chamados = await this.op.rpc<Chamado[]>('op_chamados');
    const respondidos: string[] = [];
    const abertos = new Set<string>();
    for (const t of chamados) {
      const ultima = t.mensagens[t.mensagens.length - 1];
      if (t.status === 'fechado' || !ultima || ultima.do_suporte) continue;
      abertos.add(t.id);
      const visto = this.esperando.get(t.id);
      if (!visto || visto[0] !== ultima.id) {
        this.esperando.set(t.id, [ultima.id, agora]);
        if (this.o.atrasoRespostaMs > 0) continue;
      } else if (agora - visto[1] < this.o.atrasoRespostaMs) continue;
      try {
        await this.op.rpc('op_responder_chamado', { p_ticket: t.id, p_texto: RESPOSTA_SUPORTE });
        respondidos.push(t.id);
        this.esperando.delete(t.id);
        this.log(`[cidade] support answered "${t.assunto}" from ${t.autor?.nome ?? 'a user'}`);
      } catch (e) {
        this.log(`[cidade] ticket ${t.id}: ${mensagemDe(e)}`);
      }
    }
    for (const id of this.esperando.keys()) if (!abertos.has(id)) this.esperando.delete(id);
    return respondidos;
  }
}
