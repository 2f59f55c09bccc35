/**
 * Generates the Android project the way a release build starts (`expo prebuild`, offline, into a
 * temporary folder) and reads what a driver's phone gets from it: the permissions once the libraries'
 * manifests are merged in, the name, the icons, the notification icon and colour, the start screen,
 * the version and the offer alarm's sound.
 */
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { ARQUIVO_SOM, sintetizar } from '../scripts/somAlarme';
import { PERGUNTA_SOBREPOR } from '../src/location/alarme';
import { lerPng, parteOpaca } from '../test/png';
import { paleta } from '../src/theme/paleta';
import { temas } from '../src/theme/temas';
import { DAS_BIBLIOTECAS_MAVEN, nomeCompleto, permissoesDoBuild } from './permissoesAndroid';

const RAIZ = join(__dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum@58.0.8';
const DENSIDADES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

interface Declaracao {
  nome: string;
  ate: number | null;
  remover: boolean;
}

/** Returns the <uses-permission> entries of a manifest, names without "android.permission.". */
function declaracoes(xml: string): Declaracao[] {
  return [...xml.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map(([, atributos = '']) => {
    const valor = (nome: string) => new RegExp(`${nome}="([^"]*)"`).exec(atributos)?.[1];
    const ate = valor('android:maxSdkVersion');
    return {
      nome: (valor('android:name') ?? '').replace(/^android\.permission\./, ''),
      ate: ate === undefined ? null : Number(ate),
      remover: valor('tools:node') === 'remove',
    };
  });
}

/** Returns the main manifests of the installed packages that carry Android code. */
function manifestosDasBibliotecas(): { pacote: string; xml: string }[] {
  const pasta = join(RAIZ, 'node_modules');
  const pacotes = readdirSync(pasta).flatMap((n) =>
    n.startsWith('@') ? readdirSync(join(pasta, n)).map((m) => `${n}/${m}`) : [n],
  );
  return pacotes
    .map((pacote) => ({ pacote, arquivo: join(pasta, pacote, 'android/src/main/AndroidManifest.xml') }))
    .filter(({ arquivo }) => existsSync(arquivo))
    .map(({ pacote, arquivo }) => ({ pacote, xml: readFileSync(arquivo, 'utf8') }));
}

/**
 * Returns what the Maven libraries declare (the table of what is known of them), each library checked to
 * be still pulled in by the package named, with the app's id in place of `${applicationId}`.
 */
function manifestosMaven(aplicacao: string): Declaracao[] {
  return DAS_BIBLIOTECAS_MAVEN.flatMap(({ biblioteca, pacote, permissoes }) => {
    const gradle = readFileSync(join(RAIZ, 'node_modules', pacote, 'android/build.gradle'), 'utf8');
    expect([pacote, gradle.includes(biblioteca)]).toEqual([pacote, true]);
    return permissoes.map((nome) => ({ nome: comId(nome, aplicacao), ate: null, remover: false }));
  });
}

const comId = (nome: string, aplicacao: string) => nome.replace('${applicationId}', aplicacao);

/**
 * Returns the permissions of the merged release manifest: the app's own and every library's, less
 * those the app removes, with the app's maxSdkVersion where it replaces one.
 */
function permissoesFinais(app: Declaracao[], bibliotecas: Declaracao[]): Map<string, number | null> {
  const removidas = new Set(app.filter((d) => d.remover).map((d) => d.nome));
  const finais = new Map<string, number | null>();
  for (const d of bibliotecas) if (!removidas.has(d.nome)) finais.set(d.nome, d.ate);
  for (const d of app) if (!d.remover) finais.set(d.nome, d.ate);
  return finais;
}

/** How far from the image's centre its farthest opaque pixel lies, in pixels. */
function raioOpaco({ largura, altura, rgba }: ReturnType<typeof lerPng>): number {
  let maior = 0;
  for (let y = 0; y < altura; y++)
    for (let x = 0; x < largura; x++)
      if (rgba[(y * largura + x) * 4 + 3]! > 127)
        maior = Math.max(maior, Math.hypot(x + 0.5 - largura / 2, y + 0.5 - altura / 2));
  return maior;
}

let pasta = '';
const ler = (caminho: string) => readFileSync(join(pasta, 'android', caminho), 'utf8');
const principal = 'app/src/main';

beforeAll(async () => {
  pasta = mkdtempSync(join(tmpdir(), 'vokana-prebuild-'));
  for (const item of ['app.config.ts', 'package.json', 'plugins', 'scripts'])
    cpSync(join(RAIZ, item), join(pasta, item), { recursive: true });
  // The icons come along, the alarm does not: reading the config must make it.
  cpSync(join(RAIZ, 'assets'), join(pasta, 'assets'), {
    recursive: true,
    filter: (origem) => !origem.startsWith(join(RAIZ, 'assets', 'sons')),
  });
  symlinkSync(join(RAIZ, 'node_modules'), join(pasta, 'node_modules'), 'dir');
  // Prebuild unpacks the template into the temporary folder; this one goes with the rest.
  const temporario = join(pasta, 'tmp');
  mkdirSync(temporario);
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: temporario };
  delete env.EXPO_PUBLIC_TEMA;
  delete env.VOKANA_ALARME_NATIVO;
  delete env.VOKANA_PERFIL;
  await promisify(execFile)(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE],
    { cwd: pasta, env, maxBuffer: 16 * 1024 * 1024 },
  );
}, 240000);

afterAll(() => {
  if (pasta) rmSync(pasta, { recursive: true, force: true });
});

describe('the Android build', () => {
  it('carries the offer alarm in its resources, under the name the channel plays', () => {
    const recurso = readFileSync(join(pasta, 'android', principal, 'res/raw', ARQUIVO_SOM));
    expect(recurso.equals(sintetizar())).toBe(true);
  });

  it('holds exactly the permissions the table gives a reason for, each up to its Android version', () => {
    const aplicacao = /applicationId '([^']+)'/.exec(ler('app/build.gradle'))?.[1] ?? '';
    expect(aplicacao).toBe('br.com.vokana.motorista');
    const app = declaracoes(ler(`${principal}/AndroidManifest.xml`));
    const bibliotecas = [
      ...manifestosDasBibliotecas().flatMap(({ xml }) => declaracoes(xml)),
      ...manifestosMaven(aplicacao),
    ];
    const finais = permissoesFinais(app, bibliotecas);

    const { finais: tabela } = permissoesDoBuild(false);
    const esperadas = new Map(tabela.map((p) => [comId(p.nome, aplicacao), p.ate ?? null]));
    expect(Object.fromEntries(finais)).toEqual(Object.fromEntries(esperadas));
    for (const p of tabela) expect(p.motivo.length).toBeGreaterThan(10);
    // The build without the alarm module asks for none of its permissions.
    for (const nome of ['USE_FULL_SCREEN_INTENT', 'SYSTEM_ALERT_WINDOW', 'WAKE_LOCK'])
      expect(finais.has(nome)).toBe(false);
  });

  it('runs the position reports in a foreground service of type location, and no other', () => {
    const atributosDosServicos = (xml: string) =>
      [...xml.matchAll(/<service\b([^>]*)>/g)].map(([, atributos = '']) => atributos);
    const nome = (atributos: string) => /android:name="([^"]*)"/.exec(atributos)?.[1] ?? '';
    const doApp = atributosDosServicos(ler(`${principal}/AndroidManifest.xml`));
    const removidos = new Set(doApp.filter((a) => a.includes('tools:node="remove"')).map(nome));
    // A library's relative service name is read against its namespace, as the manifest merger does.
    const daBiblioteca = manifestosDasBibliotecas().flatMap(({ pacote, xml }) => {
      const gradle = join(RAIZ, 'node_modules', pacote, 'android/build.gradle');
      const espaco = existsSync(gradle)
        ? (/namespace\s+["']([^"']+)["']/.exec(readFileSync(gradle, 'utf8'))?.[1] ?? '')
        : '';
      return atributosDosServicos(xml).map((a) => {
        const n = nome(a);
        return { atributos: a, nome: n.startsWith('.') ? `${espaco}${n}` : n };
      });
    });
    const servicos = [
      ...doApp
        .filter((a) => !a.includes('tools:node="remove"'))
        .map((a) => ({ atributos: a, nome: nome(a) })),
      ...daBiblioteca.filter((s) => !removidos.has(s.nome)),
    ].filter((s) => s.atributos.includes('android:foregroundServiceType'));
    expect(servicos.map((s) => s.nome)).toEqual(['expo.modules.location.services.LocationTaskService']);
    expect(servicos[0]?.atributos).toContain('android:foregroundServiceType="location"');
    const app = declaracoes(ler(`${principal}/AndroidManifest.xml`)).map((d) => d.nome);
    expect(app).toEqual(expect.arrayContaining(['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_LOCATION']));
  });

  it.each(permissoesDoBuild(false).bloqueadas.map((p) => [p.nome, p.motivo]))(
    'removes %s, which something brings and the app does not use (%s)',
    (nome) => {
      const app = declaracoes(ler(`${principal}/AndroidManifest.xml`));
      expect(app).toContainEqual(
        expect.objectContaining({
          nome: nomeCompleto(nome).replace(/^android\.permission\./, ''),
          remover: true,
        }),
      );
    },
  );

  it('is called what its screens call it, the name the overlay question tells the driver to find', () => {
    const nome = /<string name="app_name">([^<]*)<\/string>/.exec(
      ler(`${principal}/res/values/strings.xml`),
    )?.[1];
    expect(nome).toBe('Vokana Driver');
    expect(PERGUNTA_SOBREPOR).toContain(`para o ${nome} na próxima tela`);
    expect(ler(`${principal}/AndroidManifest.xml`)).toContain('android:label="@string/app_name"');
  });

  it('has an adaptive launcher icon drawn from the symbol on the brand green, with a themed layer', () => {
    const adaptativo = ler(`${principal}/res/mipmap-anydpi-v26/ic_launcher.xml`);
    expect(adaptativo).toContain('<background android:drawable="@color/iconBackground"/>');
    expect(adaptativo).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(adaptativo).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    expect(ler(`${principal}/res/values/colors.xml`)).toContain(
      `<color name="iconBackground">${paleta.floresta}</color>`,
    );
    for (const d of DENSIDADES.slice(2))
      for (const camada of ['ic_launcher', 'ic_launcher_foreground', 'ic_launcher_monochrome'])
        expect(existsSync(join(pasta, 'android', principal, `res/mipmap-${d}/${camada}.webp`))).toBe(true);
  });

  it('gives notifications (offers and the online service) the symbol as icon and the brand yellow', () => {
    const manifesto = ler(`${principal}/AndroidManifest.xml`);
    expect(manifesto).toContain(
      '<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    );
    expect(ler(`${principal}/res/values/colors.xml`)).toContain(
      `<color name="notification_icon_color">${paleta.tucupi}</color>`,
    );
    // The location service's notification takes this drawable by name, else the launcher icon. The
    // status bar draws its alpha only: an opaque image would be a blank square there.
    for (const d of DENSIDADES) {
      const icone = lerPng(
        readFileSync(join(pasta, 'android', principal, `res/drawable-${d}/notification_icon.png`)),
      );
      const opaca = parteOpaca(icone, 127);
      expect(opaca).toBeGreaterThan(0.1);
      expect(opaca).toBeLessThan(0.6);
      expect(icone.rgba[3]).toBe(0);
    }
  });

  it('starts on the theme background with the symbol', () => {
    expect(ler(`${principal}/res/values/colors.xml`)).toContain(
      `<color name="splashscreen_background">${temas.claro.fundo}</color>`,
    );
    // The system's dialogs and the window behind the screens take the build's theme, not the phone's.
    expect(ler(`${principal}/res/values/strings.xml`)).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
    expect(ler(`${principal}/res/values/colors.xml`)).toContain(
      `<color name="activityBackground">${temas.claro.fundo}</color>`,
    );
    const estilos = ler(`${principal}/res/values/styles.xml`);
    expect(estilos).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
    expect(estilos).toContain(
      '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
    );
  });

  // Android 12 and later draw the start screen's icon on a 288 dp canvas and show only the circle of
  // 192 dp in its middle: whatever lies beyond a third of the canvas from its centre is cut off.
  it('keeps the start screen symbol inside the circle Android 12 shows of it', () => {
    for (const d of DENSIDADES) {
      const icone = lerPng(
        readFileSync(join(pasta, 'android', principal, `res/drawable-${d}/splashscreen_logo.png`)),
      );
      const alcance = raioOpaco(icone) / icone.largura;
      expect([d, alcance <= 1 / 3]).toEqual([d, true]);
      expect(alcance).toBeGreaterThan(0.25);
    }
  });

  it('carries the version of the app and an Android versionCode', () => {
    const gradle = ler('app/build.gradle');
    const versao = (JSON.parse(readFileSync(join(RAIZ, 'package.json'), 'utf8')) as { version: string })
      .version;
    expect(gradle).toMatch(/versionCode [1-9]\d*\n/);
    expect(gradle).toContain(`versionName "${versao}"`);
  });
});

describe('the build-time config', () => {
  it.each([
    ['without the alarm module asks for none of its permissions, and removes the wake lock', undefined],
    ['with the alarm module (VOKANA_ALARME_NATIVO=1) asks for them', '1'],
  ])('%s', (_caso, valor) => {
    const antes = process.env.VOKANA_ALARME_NATIVO;
    if (valor) process.env.VOKANA_ALARME_NATIVO = valor;
    else delete process.env.VOKANA_ALARME_NATIVO;
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh evaluation per build
        const config = (require('../app.config') as typeof import('../app.config')).default;
        const alarme = ['USE_FULL_SCREEN_INTENT', 'SYSTEM_ALERT_WINDOW', 'WAKE_LOCK'];
        const declaradas = config.android?.permissions ?? [];
        const removidas = config.android?.blockedPermissions ?? [];
        for (const nome of alarme) expect([nome, declaradas.includes(nome)]).toEqual([nome, !!valor]);
        expect(removidas.includes('android.permission.WAKE_LOCK')).toBe(!valor);
        expect(removidas).toContain('com.google.android.c2dm.permission.RECEIVE');
        expect(declaradas.some((nome) => nome.includes('DYNAMIC_RECEIVER'))).toBe(false);
      });
    } finally {
      if (antes === undefined) delete process.env.VOKANA_ALARME_NATIVO;
      else process.env.VOKANA_ALARME_NATIVO = antes;
    }
  });

  const plugin = (config: { plugins?: unknown[] }, nome: string) =>
    (config.plugins?.find((p) => Array.isArray(p) && p[0] === nome) as [string, Record<string, unknown>])[1];

  it.each([
    ['claro', undefined],
    ['escuro', 'escuro'],
  ] as const)('draws the %s theme start screen and the brand colours of the theme', (nomeTema, valor) => {
    const antes = process.env.EXPO_PUBLIC_TEMA;
    if (valor) process.env.EXPO_PUBLIC_TEMA = valor;
    else delete process.env.EXPO_PUBLIC_TEMA;
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh evaluation per theme
        const config = (require('../app.config') as typeof import('../app.config')).default;
        const abertura = plugin(config, 'expo-splash-screen');
        expect(abertura.backgroundColor).toBe(temas[nomeTema].fundo);
        expect(config.backgroundColor).toBe(temas[nomeTema].fundo);
        expect(config.userInterfaceStyle).toBe(nomeTema === 'escuro' ? 'dark' : 'light');
        expect(abertura.image).toBe(`./assets/android/abertura-${nomeTema}.png`);
        expect(config.android?.adaptiveIcon?.backgroundColor).toBe(paleta.floresta);
        expect(plugin(config, 'expo-notifications').color).toBe(paleta.tucupi);
        for (const imagem of [
          config.icon,
          abertura.image,
          plugin(config, 'expo-notifications').icon,
          config.android?.adaptiveIcon?.foregroundImage,
          config.android?.adaptiveIcon?.monochromeImage,
        ])
          expect(existsSync(join(RAIZ, String(imagem)))).toBe(true);
      });
    } finally {
      if (antes === undefined) delete process.env.EXPO_PUBLIC_TEMA;
      else process.env.EXPO_PUBLIC_TEMA = antes;
    }
  });
});
