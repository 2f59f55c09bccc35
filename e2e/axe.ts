// Accessibility audit of the screen a browser test is on, with axe-core injected into the page.
//
//   await auditar(pagina, 'oferta-claro');
//
// A finding of impact "serious" or "critical" fails the test with the rule, the element and the
// screen. Colour contrast belongs to the palette, which the audit does not judge: its findings are
// printed as a table (screen, text, colours, ratio) and never fail. Every audit of a test file is
// written to e2e/capturas/axe-<file>.json when the process ends, for the run's totals.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import axe from 'axe-core';
import type { Locator, Page } from 'playwright-core';

import { assentar, RAIZ } from './web';

/** A text whose colours miss the contrast they need, or that axe could not measure (`razao` null). */
export interface Contraste {
  tela: string;
  texto: string;
  frente: string;
  fundo: string;
  razao: number | null;
  minimo: number | null;
}

export interface Achado {
  regra: string;
  impacto: string;
  ajuda: string;
  elementos: { alvo: string; html: string }[];
}

export interface Auditoria {
  tela: string;
  achados: Achado[];
  contraste: Contraste[];
}

const GRAVES = new Set(['serious', 'critical']);

/**
 * Controls whose name says what they do while they show something else: GO goes online, the
 * earnings card shows the week's figures, the support row of the analysis screen reads "Dúvidas?
 * Fale com o suporte", the chat button shows "1 mensagem nova". Their names are the app's own words.
 */
export const NOMES_DE_PROPOSITO: readonly RegExp[] = [
  /^Ficar online$/,
  /^Ver ganhos e desempenho$/,
  /^Falar com o suporte$/,
  /^Mensagens, \d+ novas?$/,
];
const REGRAS_DE_CONTRASTE = new Set(['color-contrast']);

interface Bruto {
  regra: string;
  impacto: string;
  ajuda: string;
  elementos: {
    alvo: string;
    html: string;
    texto: string;
    dados: {
      fgColor?: string;
      bgColor?: string;
      contrastRatio?: number;
      expectedContrastRatio?: string;
      messageKey?: string;
    } | null;
  }[];
}

// Runs in the page. Plain JavaScript in a string: the test's compiler would add helpers that the
// page does not have to a function passed as code.
//
// Two corrections to what axe reports on this markup. Every text of the app is a block of its own,
// and axe joins the visible texts of a control without a space ("Perfil" over "Nome e WhatsApp"
// reads "PerfilNome e WhatsApp"), so a label mismatch is checked again on the text as the page lays
// it out: the name must hold the whole visible text, or else the control's title, its first line
// of words (a card's description and figures under its title are not what a voice command names).
// The few names in NOMES_DE_PROPOSITO are recorded as "aceito" instead. And a focusable element
// with no role at all is reported, which axe leaves alone (a scrolling area takes the focus to be
// scrolled with the keys, and needs none).
const EXAMINAR = `(async () => {
  const DE_PROPOSITO = [${NOMES_DE_PROPOSITO.map(String).join(', ')}];
  const aceitos = [];
  const r = await window.axe.run(document, { resultTypes: ['violations', 'incomplete'] });
  const palavras = (t) => {
    let s = t.normalize('NFKD');
    for (let antes = ''; antes !== s; ) { antes = s; s = s.replace(/\\([^()]*\\)/g, ' '); }
    return s.replace(/[^\\p{L}\\p{N}]+/gu, ' ').toLowerCase().split(' ').filter(Boolean);
  };
  const contido = (visivel, nome) => {
    const v = palavras(visivel), n = palavras(nome);
    if (v.length === 0) return true;
    for (let i = 0; i + v.length <= n.length; i++) if (v.every((w, j) => w === n[i + j])) return true;
    return false;
  };
  for (const v of r.violations) {
    if (v.id !== 'label-content-name-mismatch') continue;
    v.nodes = v.nodes.filter((n) => {
      const el = document.querySelector(n.target[0]);
      if (!el) return false;
      const visivel = el.innerText || '';
      const nome = el.getAttribute('aria-label') || '';
      const titulo = visivel.split('\\n').find((l) => (l.match(/\\p{L}/gu) || []).length >= 2) || '';
      if (contido(visivel, nome) || contido(titulo, nome)) return false;
      if (!DE_PROPOSITO.some((r) => r.test(nome))) return true;
      aceitos.push(n);
      return false;
    });
  }
  if (aceitos.length > 0)
    r.violations.push({
      id: 'label-content-name-mismatch',
      impact: 'aceito',
      help: 'Name worded on purpose apart from what the control shows',
      nodes: aceitos,
    });
  r.violations = r.violations.filter((v) => v.nodes.length > 0);
  const NATIVOS = new Set(['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);
  const semPapel = [...document.querySelectorAll('[tabindex]')].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !NATIVOS.has(el.tagName) &&
      !el.getAttribute('role') &&
      el.getClientRects().length > 0 &&
      !['auto', 'scroll'].includes(getComputedStyle(el).overflowY),
  );
  if (semPapel.length > 0)
    r.violations.push({
      id: 'toque-sem-papel',
      impact: 'serious',
      help: 'A focusable element must have a role',
      nodes: semPapel.map((el) => ({ target: [el.tagName.toLowerCase()], html: el.outerHTML, any: [] })),
    });
  const texto = (alvo) => {
    const el = typeof alvo === 'string' ? document.querySelector(alvo) : null;
    return ((el && el.innerText) || '').replace(/\\s+/g, ' ').trim().slice(0, 60);
  };
  const resumir = (v) => ({
    regra: v.id,
    impacto: v.impact || 'minor',
    ajuda: v.help,
    elementos: v.nodes.map((n) => ({
      alvo: n.target.join(' '),
      html: n.html.slice(0, 200),
      texto: texto(n.target[0]),
      dados: (n.any[0] && n.any[0].data) || null,
    })),
  });
  return {
    violacoes: r.violations.map(resumir),
    incompletas: r.incomplete.filter((v) => v.id === 'color-contrast').map(resumir),
  };
})()`;

const auditorias: Auditoria[] = [];
let gravarAoSair = false;

/** Every audit of this process so far. */
export function auditoriasFeitas(): readonly Auditoria[] {
  return auditorias;
}

function gravar() {
  const arquivo = basename(process.argv[1] ?? 'e2e', '.ts').replace(/\.test$/, '');
  writeFileSync(
    join(RAIZ, 'e2e', 'capturas', `axe-${arquivo}.json`),
    `${JSON.stringify(auditorias, null, 1)}\n`,
  );
}

/** Runs axe-core on the page and returns what it found; the page's own state is untouched. */
export async function medir(pagina: Page, tela: string): Promise<Auditoria> {
  if (!(await pagina.evaluate(() => 'axe' in window))) await pagina.evaluate(axe.source);
  const bruto = (await pagina.evaluate(EXAMINAR)) as { violacoes: Bruto[]; incompletas: Bruto[] };

  const contraste: Contraste[] = [];
  for (const v of [...bruto.violacoes, ...bruto.incompletas]) {
    if (!REGRAS_DE_CONTRASTE.has(v.regra)) continue;
    const medida = bruto.violacoes.includes(v);
    for (const e of v.elementos) {
      const d = e.dados ?? {};
      contraste.push({
        tela,
        texto: e.texto || e.alvo,
        frente: d.fgColor ?? '?',
        fundo: d.bgColor ?? (d.messageKey ? `(${d.messageKey})` : '?'),
        razao: medida && typeof d.contrastRatio === 'number' ? d.contrastRatio : null,
        minimo: d.expectedContrastRatio ? parseFloat(d.expectedContrastRatio) : null,
      });
    }
  }
  const achados = bruto.violacoes
    .filter((v) => !REGRAS_DE_CONTRASTE.has(v.regra))
    .map(({ regra, impacto, ajuda, elementos }) => ({
      regra,
      impacto,
      ajuda,
      elementos: elementos.map(({ alvo, html }) => ({ alvo, html })),
    }));
  const auditoria = { tela, achados, contraste };
  auditorias.push(auditoria);
  if (!gravarAoSair) {
    gravarAoSair = true;
    process.once('exit', gravar);
  }
  return auditoria;
}

/** The contrast findings as a plain table. */
export function tabelaDeContraste(linhas: readonly Contraste[]): string {
  const cab = ['tela', 'texto', 'frente', 'fundo', 'razão', 'mínimo'];
  const corpo = linhas.map((c) => [
    c.tela,
    c.texto,
    c.frente,
    c.fundo,
    c.razao === null ? '?' : c.razao.toFixed(2),
    c.minimo === null ? '?' : c.minimo.toFixed(1),
  ]);
  const larguras = cab.map((t, i) => Math.max(t.length, ...corpo.map((l) => l[i]!.length)));
  return [cab, ...corpo].map((l) => l.map((x, i) => x.padEnd(larguras[i]!)).join(' | ')).join('\n');
}

/** The serious and critical findings as the failure message, one line per element. */
export function descreverGraves(a: Auditoria): string {
  return a.achados
    .filter((f) => GRAVES.has(f.impacto))
    .flatMap((f) =>
      f.elementos.map((e) => `[${a.tela}] ${f.regra} (${f.impacto}): ${f.ajuda}\n    ${e.alvo}  ${e.html}`),
    )
    .join('\n');
}

/**
 * Audits the screen: fails on any serious or critical finding (with `AXE_SO_RELATAR=1` it only
 * prints them), prints the contrast table. It first waits for the screen's entry animations to finish
 * and captures the screen to e2e/capturas/axe-<tela>.png; a test that has just done both passes
 * `{ assentar: false, captura: false }`.
 */
export async function auditar(
  pagina: Page,
  tela: string,
  { assentar: esperarEntrada = true, captura = true } = {},
): Promise<Auditoria> {
  // Past the screen's staggered entry, so every text is at full opacity.
  if (esperarEntrada) await assentar(pagina);
  if (captura) await pagina.screenshot({ path: join(RAIZ, 'e2e', 'capturas', `axe-${tela}.png`) });
  const a = await medir(pagina, tela);
  if (a.contraste.length > 0) console.log(`contrast, ${tela}:\n${tabelaDeContraste(a.contraste)}`);
  const graves = descreverGraves(a);
  if (graves) {
    if (process.env.AXE_SO_RELATAR === '1') console.log(graves);
    else throw new Error(`accessibility findings on ${tela}:\n${graves}`);
  }
  return a;
}

/**
 * Opens an alert with `abrir` and audits the page at once, before the alert's entry animation can end:
 * every CSS animation of the page stands still from before `abrir` until the audit is done, so the audit
 * sees the alert as its first frame has it, however fast or slow the machine. Fails when no animation of
 * the alert was under way (then the audit would not be of its opening). The animations run on after.
 */
export async function auditarAoAbrir(
  pagina: Page,
  dialogo: Locator,
  abrir: () => Promise<void>,
  tela: string,
): Promise<Auditoria> {
  const parado = await pagina.addStyleTag({
    content: '*, *::before, *::after { animation-play-state: paused !important; }',
  });
  try {
    await abrir();
    await dialogo.waitFor({ state: 'attached', timeout: 30_000 });
    const abrindo = await dialogo.evaluate((caixa) =>
      document
        .getAnimations()
        .some(
          (a) =>
            a.playState !== 'finished' &&
            a.effect instanceof KeyframeEffect &&
            a.effect.target instanceof Node &&
            a.effect.target.contains(caixa),
        ),
    );
    assert.ok(abrindo, `${tela}: the alert showed with no entry animation under way`);
    return await auditar(pagina, tela, { assentar: false, captura: false });
  } finally {
    await parado.evaluate((estilo) => (estilo as Element).remove()).catch(() => undefined);
  }
}
