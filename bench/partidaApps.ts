// The two web builds the cold-start benchmark compares, and a gzip server for them.
//
// The empty app is what a new Expo project starts from (one screen: a heading and the status bar), built
// in a temporary folder from this project's own pins and node_modules, so both builds use the same
// bundler, React, react-dom and react-native-web.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { cacheDe, TIPOS } from '../scripts/web.mjs';
import { RAIZ } from '../e2e/web';

/** The pins the empty app shares with this one. */
const PINOS = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  'expo-status-bar',
];

/** The empty app's one screen, with a heading the benchmark waits for like the sign-in's. */
const APP_VAZIO = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text role="heading" style={styles.title}>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20 },
});
`;

/** Writes the empty app into `pasta` (a temporary folder), linked to this project's node_modules. */
export function escreverAppVazio(pasta: string): string {
  const pacote = JSON.parse(readFileSync(join(RAIZ, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const dependencias = Object.fromEntries(PINOS.map((p) => [p, pacote.dependencies[p]]));
  mkdirSync(pasta, { recursive: true });
  writeFileSync(
    join(pasta, 'package.json'),
    JSON.stringify(
      { name: 'app-vazio', version: '1.0.0', main: 'index.js', private: true, dependencies: dependencias },
      null,
      2,
    ),
  );
  writeFileSync(
    join(pasta, 'app.json'),
    JSON.stringify({
      expo: { name: 'app-vazio', slug: 'app-vazio', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(pasta, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  writeFileSync(join(pasta, 'App.js'), APP_VAZIO);
  // The linked node_modules lies outside the project, so the bundler is told to watch it.
  writeFileSync(
    join(pasta, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\nconst config = getDefaultConfig(__dirname);\nconfig.watchFolders = [${JSON.stringify(join(RAIZ, 'node_modules'))}];\nconfig.resolver.nodeModulesPaths = [${JSON.stringify(join(RAIZ, 'node_modules'))}];\nmodule.exports = config;\n`,
  );
  symlinkSync(join(RAIZ, 'node_modules'), join(pasta, 'node_modules'), 'dir');
  return pasta;
}

/**
 * This app's web build as a deployer makes it (`npm run build:web`, every step included), with a placeholder
 * backend (the sign-in screen makes no request).
 */
export function exportarApp(saida: string, env: Record<string, string> = {}): Promise<string> {
  return new Promise((ok, falha) => {
    const filho = spawn(process.execPath, [join(RAIZ, 'scripts', 'webParaPublicar.mjs')], {
      cwd: RAIZ,
      env: {
        ...process.env,
        EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:9',
        EXPO_PUBLIC_SUPABASE_ANON_KEY: 'bench',
        EXPO_PUBLIC_TEMA: 'claro',
        ...env,
        WEB_DIR: saida,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let saidaTexto = '';
    const juntar = (b: Buffer) => (saidaTexto = (saidaTexto + b.toString()).slice(-8000));
    filho.stdout.on('data', juntar);
    filho.stderr.on('data', juntar);
    filho.once('error', falha);
    filho.once('close', (codigo) =>
      codigo === 0 ? ok(saida) : falha(new Error(`npm run build:web failed (${codigo}):\n${saidaTexto}`)),
    );
  });
}

/** Every file of an export with its raw and gzip sizes (level 6, what a web server usually sends). */
export function arquivosDe(pasta: string): Map<string, { corpo: Buffer; gz: Buffer | null }> {
  const mapa = new Map<string, { corpo: Buffer; gz: Buffer | null }>();
  const andar = (d: string) => {
    for (const nome of readdirSync(d)) {
      const caminho = join(d, nome);
      if (statSync(caminho).isDirectory()) andar(caminho);
      else {
        const corpo = readFileSync(caminho);
        // woff2 and images are compressed already.
        const comprimir = !/\.(woff2|png|jpe?g|gif|webp|ico)$/.test(nome);
        mapa.set(
          '/' +
            caminho
              .slice(pasta.length + 1)
              .split(sep)
              .join('/'),
          {
            corpo,
            gz: comprimir ? gzipSync(corpo, { level: 6 }) : null,
          },
        );
      }
    }
  };
  andar(resolve(pasta));
  return mapa;
}

export interface ServidorGzip {
  url: string;
  arquivos: Map<string, { corpo: Buffer; gz: Buffer | null }>;
  fechar(): Promise<void>;
}

/**
 * Serves an export from memory on a free loopback port, gzip-encoded when the browser accepts it, with the
 * cache headers npm start sends (a page's preloads are only taken up when the response may be kept).
 */
export async function servirGzip(pasta: string): Promise<ServidorGzip> {
  const arquivos = arquivosDe(pasta);
  const servidor = createServer((req, res) => {
    let caminho = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    if (!arquivos.has(caminho)) caminho = extname(caminho) ? caminho : '/index.html';
    const a = arquivos.get(caminho);
    if (!a) return void res.writeHead(404).end();
    const gz = a.gz && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const corpo = gz ? a.gz! : a.corpo;
    res.writeHead(200, {
      'content-type': TIPOS[extname(caminho).toLowerCase()] ?? 'application/octet-stream',
      'content-length': corpo.length,
      'cache-control': cacheDe(caminho),
      ...(gz ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(corpo);
  });
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', () => ok()));
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    arquivos,
    fechar: () =>
      new Promise<void>((ok) => {
        servidor.closeAllConnections();
        servidor.close(() => ok());
      }),
  };
}
