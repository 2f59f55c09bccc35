// Cold start of the web build next to an empty Expo app built from the same pins, in one run.
//
//   npx tsx bench/partida.ts
//
// Builds the app twice, as deployed (`npm run build:web`: the export and the page head that loads the
// sign-in's faces) and as a plain `expo export --platform web`, and the empty app (in a temporary folder,
// from the installed expo package, offline); serves each from memory with gzip on a free loopback port and
// loads them in Debian's chromium with the CPU slowed down, in turns that alternate their order (ABC CBA)
// so all see the same load of a shared machine; then the same with an emulated slow 4G link. Each load is
// cold: a new browser context, nothing cached. It waits for the first screen's heading ("Dirija em
// Belém," on the sign-in; the empty app's one heading) to be in the page and painted, and counts what
// was fetched and how long scripts ran before that moment. Prints medians, ratios to the empty app, the
// machine's load averages at the start and the end, and the bytes by file.
//
// Settings: BENCH_N (loads of each build per profile, default 10), BENCH_CPU (slow-down factor, default 4),
// BENCH_PERFIS (loopback,4g), BENCH_APP (an export folder of this app made with `npm run build:web`, to use
// instead of building one; the plain export is then left out), BENCH_PERFIL (a folder: one CPU profile of
// each build's cold load on loopback, up to its first screen, is written there as <build>.cpuprofile and
// summarised), CHROMIUM (the browser, default /usr/bin/chromium).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus as listaCpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { abrirChromium, exportarWeb } from '../e2e/web';
import { escreverAppVazio, exportarApp, servirGzip, type ServidorGzip } from './partidaApps';
import { relatorio } from './partidaPacotes';
import { resumirPerfil, type PerfilCpu } from './partidaPerfil';

const N = Number(process.env.BENCH_N ?? 10);
const CPU = Number(process.env.BENCH_CPU ?? 4);
const PERFIS = (process.env.BENCH_PERFIS ?? 'loopback,4g').split(',').map((p: string) => p.trim());

/** Lighthouse's slow 4G: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
const LENTO_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) * 0.9,
  uploadThroughput: (750e3 / 8) * 0.9,
};

interface Recurso {
  nome: string;
  corpo: number;
  fim: number;
}
interface Carga {
  ms: number;
  /** Milliseconds of script (compile and run) before the heading, from the browser's own counters. */
  script: number;
  antes: Recurso[];
  depois: Recurso[];
  perfil?: PerfilCpu;
}

/** Marks the moment the heading that holds `marca` is first in the page, one frame after it is attached. */
const ESPERAR_TITULO = (marca: string) => `(() => {
  const achar = () => [...document.querySelectorAll('h1,h2,h3,h4,h5,h6,[role="heading"]')].some((e) => e.textContent.includes(${JSON.stringify(marca)}));
  const obs = new MutationObserver(() => {
    if (!achar()) return;
    obs.disconnect();
    requestAnimationFrame(() => { window.__titulo = performance.now(); });
  });
  obs.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function carregar(
  navegador: Browser,
  url: string,
  marca: string,
  rede: boolean,
  perfilar = false,
): Promise<Carga> {
  const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const pagina = await contexto.newPage();
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (rede) await cdp.send('Network.emulateNetworkConditions', LENTO_4G);
    await cdp.send('Performance.enable');
    if (perfilar) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await pagina.addInitScript(ESPERAR_TITULO(marca));
    await pagina.goto(url, { waitUntil: 'commit' });
    await pagina.waitForFunction(() => (window as { __titulo?: number }).__titulo !== undefined, null, {
      timeout: 120_000,
      polling: 50,
    });
    // Read at once, so little of what runs after the heading is counted.
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    const segundos = (nome: string) => metrics.find((m) => m.name === nome)?.value ?? 0;
    const script = (segundos('ScriptDuration') + segundos('V8CompileDuration')) * 1000;
    const perfil = perfilar
      ? ((await cdp.send('Profiler.stop')) as unknown as { profile: PerfilCpu }).profile
      : undefined;
    // Let what starts right after the first screen finish, so its bytes are counted on the later side.
    let antes = -1;
    for (let i = 0; i < 30; i++) {
      const agora = await pagina.evaluate(() => performance.getEntriesByType('resource').length);
      if (agora === antes) break;
      antes = agora;
      await pagina.waitForTimeout(1000);
    }
    const medida = await pagina.evaluate(() => {
      const ms = (window as unknown as { __titulo: number }).__titulo;
      const recursos = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
        nome: new URL(r.name).pathname,
        corpo: r.encodedBodySize,
        fim: r.responseEnd,
      }));
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const doc = { nome: '/index.html', corpo: nav.encodedBodySize, fim: nav.responseEnd };
      return {
        ms,
        antes: [doc, ...recursos.filter((r) => r.fim <= ms)],
        depois: recursos.filter((r) => r.fim > ms),
      };
    });
    return { ...medida, script, perfil };
  } finally {
    await contexto.close();
  }
}

const mediana = (xs: number[]) => {
  const o = [...xs].sort((a, b) => a - b);
  const m = o.length >> 1;
  return o.length % 2 ? o[m]! : (o[m - 1]! + o[m]!) / 2;
};
const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`;
const tipo = (nome: string) =>
  /\.js$/.test(nome)
    ? 'js'
    : /\.(ttf|otf|woff2?)$/.test(nome)
      ? 'fonte'
      : /\.css$/.test(nome)
        ? 'css'
        : 'outro';
const somaTipo = (rs: Recurso[], t: string) =>
  rs.filter((r) => tipo(r.nome) === t).reduce((s, r) => s + r.corpo, 0);

interface Alvo {
  nome: string;
  servidor: ServidorGzip;
  marca: string;
}

function imprimirArquivos(alvo: Alvo, c: Carga) {
  console.log(`\n${alvo.nome}: files fetched (gzip body, as sent)`);
  const linhas = [
    ...c.antes.map((r) => ({ ...r, quando: 'before' })),
    ...c.depois.map((r) => ({ ...r, quando: 'after' })),
  ];
  for (const r of linhas) {
    const bruto = alvo.servidor.arquivos.get(r.nome)?.corpo.length ?? 0;
    console.log(
      `  ${r.quando.padEnd(6)} ${kb(r.corpo).padStart(10)} ${`(raw ${kb(bruto)})`.padStart(16)}  ${r.nome}`,
    );
  }
}

const carga = () =>
  loadavg()
    .map((x) => x.toFixed(1))
    .join(' / ');

async function main() {
  const temp = mkdtempSync(join(tmpdir(), 'vokana-partida-'));
  try {
    const inicio = `${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, load average ${carga()} (1 / 5 / 15 min) on ${listaCpus().length} cores`;
    console.log('building the app (build:web and a plain export) and the empty app for the web...');
    const ambiente = {
      EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:9',
      EXPO_PUBLIC_SUPABASE_ANON_KEY: 'bench',
      EXPO_PUBLIC_TEMA: 'claro',
    };
    const pastaApp = process.env.BENCH_APP ?? (await exportarApp(join(temp, 'app')));
    const pastaSimples = process.env.BENCH_APP
      ? null
      : await exportarWeb({ saida: join(temp, 'simples'), env: ambiente });
    const vazio = escreverAppVazio(join(temp, 'vazio'));
    const pastaVazio = await exportarWeb({ saida: join(vazio, 'dist'), projeto: vazio });
    relatorio(pastaApp);

    const alvos: Alvo[] = [
      { nome: 'build:web', servidor: await servirGzip(pastaApp), marca: 'Dirija em Belém' },
      ...(pastaSimples
        ? [{ nome: 'plain export', servidor: await servirGzip(pastaSimples), marca: 'Dirija em Belém' }]
        : []),
      { nome: 'empty', servidor: await servirGzip(pastaVazio), marca: 'Open up App.js' },
    ];
    const vaz = alvos[alvos.length - 1]!;
    const navegador = await abrirChromium();
    try {
      console.log(`\nstarted ${inicio}`);
      for (const perfil of PERFIS) {
        const rede = perfil === '4g';
        // One discarded load each warms the server and the browser's own start-up.
        for (const a of alvos) await carregar(navegador, a.servidor.url, a.marca, rede);
        const cargas = new Map<string, Carga[]>(alvos.map((a) => [a.nome, []]));
        for (let i = 0; i < N; i++) {
          const ordem = i % 2 === 0 ? alvos : [...alvos].reverse();
          for (const a of ordem)
            cargas.get(a.nome)!.push(await carregar(navegador, a.servidor.url, a.marca, rede));
        }
        const deVazio = cargas.get(vaz.nome)!;
        const larg = 14;
        const linha = (rotulo: string, f: (c: Carga) => number, fmt: (n: number) => string) => {
          const y = mediana(deVazio.map(f));
          const colunas = alvos.map((a) => fmt(mediana(cargas.get(a.nome)!.map(f))).padStart(larg));
          const razoes = alvos.slice(0, -1).map((a) => {
            const x = mediana(cargas.get(a.nome)!.map(f));
            return (y > 0 ? `${(x / y).toFixed(2)}×` : '-').padStart(larg);
          });
          console.log(`  ${rotulo.padEnd(40)} ${colunas.join(' ')} ${razoes.join(' ')}`);
        };
        const nome = rede ? 'slow 4G (1.6 Mbps, 150 ms)' : 'loopback';
        console.log(`\n${nome}, CPU ${CPU}x slower, ${N} alternating cold loads each (medians)`);
        console.log(
          `  ${''.padEnd(40)} ${alvos.map((a) => a.nome.padStart(larg)).join(' ')} ${alvos
            .slice(0, -1)
            .map((a) => `${a.nome} ÷ empty`.padStart(larg))
            .join(' ')}`,
        );
        linha(
          'first-screen heading visible',
          (c) => c.ms,
          (n) => `${n.toFixed(0)} ms`,
        );
        linha(
          'script before the heading',
          (c) => c.script,
          (n) => `${n.toFixed(0)} ms`,
        );
        linha('JS before the first screen (gzip)', (c) => somaTipo(c.antes, 'js'), kb);
        linha('CSS before the first screen (gzip)', (c) => somaTipo(c.antes, 'css'), kb);
        linha('fonts before the first screen (gzip)', (c) => somaTipo(c.antes, 'fonte'), kb);
        linha('JS after the first screen (gzip)', (c) => somaTipo(c.depois, 'js'), kb);
        linha('fonts after the first screen (gzip)', (c) => somaTipo(c.depois, 'fonte'), kb);
        if (!rede) alvos.forEach((a) => imprimirArquivos(a, cargas.get(a.nome)!.at(-1)!));
      }
      const pastaPerfil = process.env.BENCH_PERFIL;
      if (pastaPerfil) {
        mkdirSync(pastaPerfil, { recursive: true });
        for (const a of alvos) {
          const c = await carregar(navegador, a.servidor.url, a.marca, false, true);
          const arquivo = join(pastaPerfil, `${a.nome.replace(/[^a-z]+/gi, '-')}.cpuprofile`);
          writeFileSync(arquivo, JSON.stringify(c.perfil));
          console.log(`\n${a.nome}: CPU profile of one cold load up to the heading (${arquivo})`);
          resumirPerfil(c.perfil!, a.servidor.url);
        }
      }
      console.log(`\nended ${new Date().toISOString().slice(11, 16)} UTC, load average ${carga()}`);
    } finally {
      await navegador.close();
      for (const a of alvos) await a.servidor.fechar();
    }
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
