#!/usr/bin/env node
// `npm run bench:web`: our web build beside a blank Expo app and a "bare stack" app (our
// dependencies, one screen), in one run on this machine: JS size, first text on screen, and the
// fonts the dashboard fetches. The two comparison apps are built from npm packages into
// artifacts/bench-web/ (git-ignored) and kept there for the next run.
// BENCH_REUSE_BUILD=1 keeps our export already in artifacts/web-build.
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const { buildWebForRun, removeOldBuilds } = require('../../e2e/support/buildWeb.js');
const { launchBrowser, PHONE_CONTEXT } = require('../../e2e/support/chromium.js');
const { startStaticServer } = require('../../e2e/support/staticServer.js');
const { exportWeb } = require('../buildWeb.js');
const { freePort, migrateUp, startBackend } = require('../backend.js');
const { wireRows } = require('./wire.js');
const { phoneBundleRow } = require('./phoneBundle.js');
const { signInToBalances } = require('./signIn.js');

const ROOT = path.resolve(__dirname, '..', '..');
const LATEST_WEB = path.join(ROOT, 'artifacts', 'web-build');
const APPS_DIR = path.join(ROOT, 'artifacts', 'bench-web');
const RUNS = 7;
const LOCK = JSON.parse(fs.readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8')).packages;
const OURS = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));

/** The exact version our lock file holds, so the comparison apps run the very same packages. */
const locked = (name) => LOCK[`node_modules/${name}`].version;
const lockedDeps = (names) => Object.fromEntries(names.map((n) => [n, locked(n)]));

// The blank app: the template shipped inside the expo package, plus what its web build needs.
function blankApp() {
  const template = path.join(ROOT, 'node_modules', 'expo', 'template.tgz');
  const read = (file) =>
    spawnSync('tar', ['xzOf', template, `package/${file}`], { encoding: 'utf8' }).stdout;
  return {
    files: { 'App.js': read('App.js'), 'index.js': read('index.js') },
    app: { name: 'blank', slug: 'blank', web: { output: 'single', bundler: 'metro' } },
    main: 'index.js',
    dependencies: lockedDeps([
      'expo',
      'expo-status-bar',
      'react',
      'react-native',
      'react-dom',
      'react-native-web',
      '@expo/metro-runtime',
    ]),
  };
}

// The bare stack: every dependency of ours, one route that draws a text inside the providers the
// stack itself brings: Paper's, TanStack Query's and Jotai's, with a PocketBase client. What the
// first screen loads beyond this is ours: our code and the libraries it adds.
function bareStackApp() {
  const screen = `import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createStore, Provider as JotaiProvider } from 'jotai';
import PocketBase from 'pocketbase';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

const queryClient = new QueryClient();
const store = createStore();
const pb = new PocketBase('/');

export default function Index() {
  return (
    <JotaiProvider store={store}>
      <QueryClientProvider client={queryClient}>
        <PaperProvider>
          <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
            <Text>Bare stack {pb.authStore.isValid ? '' : '(signed out)'}</Text>
          </View>
        </PaperProvider>
      </QueryClientProvider>
    </JotaiProvider>
  );
}
`;
  return {
    files: { 'app/index.js': screen },
    app: {
      name: 'bare',
      slug: 'bare',
      scheme: 'bare',
      web: { output: 'single', bundler: 'metro' },
      plugins: ['expo-router'],
    },
    main: 'expo-router/entry',
    dependencies: lockedDeps([...Object.keys(OURS.dependencies), '@expo/metro-runtime']),
  };
}

/** Installs and exports one comparison app unless the same one is built already. */
function buildApp(name, spec) {
  const dir = path.join(APPS_DIR, name);
  const dist = path.join(dir, 'dist');
  const stamp = JSON.stringify(spec);
  const stampFile = path.join(dir, 'built-from.json');
  if (fs.existsSync(path.join(dist, 'index.html')) && fs.existsSync(stampFile)) {
    if (fs.readFileSync(stampFile, 'utf8') === stamp) return dist;
  }
  console.log(`Building the ${name} app (npm install and export, cached for the next run)...`);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  for (const [file, text] of Object.entries(spec.files)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  const pkg = {
    name: `bench-${name}`,
    private: true,
    main: spec.main,
    dependencies: spec.dependencies,
  };
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: spec.app }, null, 2));
  const install = spawnSync(
    'npm',
    ['install', '--prefer-offline', '--no-audit', '--no-fund', '--legacy-peer-deps'],
    { cwd: dir, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (install.status !== 0) {
    throw new Error(`npm install for the ${name} app failed:\n${install.stderr.slice(-3000)}`);
  }
  exportWeb(dist, {}, dir);
  fs.writeFileSync(stampFile, stamp);
  return dist;
}

const gzipBytes = (file) => zlib.gzipSync(fs.readFileSync(file)).length;

/** The gzip size of every script in an export, the route chunks loaded later included. */
function allJsGzipBytes(webDir) {
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipBytes(path.join(jsDir, f)), 0);
}

/**
 * The gzip size of the scripts a fresh profile fetches to open the page at `url` (the landing
 * screen's route included; other screens' chunks come when they are opened).
 */
async function firstScreenJsGzipBytes(browser, url, webDir) {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  const scripts = new Set();
  page.on('request', (req) => {
    const file = new URL(req.url()).pathname;
    if (file.endsWith('.js')) scripts.add(file);
  });
  await page.goto(url);
  await page.waitForLoadState('networkidle');
  await context.close();
  return [...scripts].reduce((sum, file) => sum + gzipBytes(path.join(webDir, file)), 0);
}

// Notes the moment the page first holds visible text, checked on every frame from the first one.
const FIRST_TEXT_PROBE = `(() => {
  const check = () => {
    if (document.body && document.body.innerText.trim().length > 0) {
      window.__firstTextMs = performance.now();
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** First text on screen (ms after navigation start), median and range of fresh-profile loads. */
async function firstText(browser, url) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext(PHONE_CONTEXT);
    await context.addInitScript(FIRST_TEXT_PROBE);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.__firstTextMs !== undefined, null, { timeout: 30000 });
    times.push(await page.evaluate(() => window.__firstTextMs));
    await context.close();
  }
  return { median: median(times), min: Math.min(...times), max: Math.max(...times) };
}

/** The font bytes a fresh profile fetches from the sign-in screen to the loaded dashboard. */
async function dashboardFontBytes(browser, url, demo) {
  const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: url });
  await context.addInitScript(`localStorage.setItem('vantilo_onboarding', 'true');`);
  const page = await context.newPage();
  const sizes = [];
  page.on('response', (res) => {
    if (/\.(ttf|otf|woff2?)$/.test(new URL(res.url()).pathname)) {
      sizes.push(
        res.body().then(
          (b) => b.length,
          () => 0,
        ),
      );
    }
  });
  await page.goto('/login');
  await page.getByTestId('login-email').fill(demo.email);
  await page.getByTestId('login-password').fill(demo.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByText('Hello, Demo').first().waitFor({ timeout: 30000 });
  await page.waitForLoadState('networkidle');
  const bytes = (await Promise.all(sizes)).reduce((a, b) => a + b, 0);
  await context.close();
  return bytes;
}

async function seededBackend() {
  const dataDir = fs.mkdtempSync(path.join(require('node:os').tmpdir(), 'vantilo-bench-web-'));
  migrateUp(dataDir);
  const backend = await startBackend({ port: await freePort(), dataDir, stdio: 'ignore' });
  const { seed } = require('../../backend/seed/seed.js');
  const seeded = await seed({
    url: backend.url,
    dataDir,
    adminPassword: 'bench-admin-password-1',
    demoPassword: 'bench-demo-password-1',
    log: () => undefined,
  });
  return {
    backend,
    demo: seeded.demo,
    stop: async () => {
      await backend.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;
const ms = (t) => `${Math.round(t.median)} ms (${Math.round(t.min)}–${Math.round(t.max)})`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

async function main() {
  const blankDir = buildApp('blank', blankApp());
  const bareDir = buildApp('bare-stack', bareStackApp());
  let oursDir;
  if (process.env.BENCH_REUSE_BUILD === '1' && fs.existsSync(path.join(LATEST_WEB, 'index.html'))) {
    oursDir = fs.realpathSync(LATEST_WEB);
  } else {
    console.log('Building our web export...');
    oursDir = buildWebForRun(ROOT, LATEST_WEB);
    removeOldBuilds(LATEST_WEB, oursDir);
  }

  const world = await seededBackend();
  const servers = [];
  const browser = await launchBrowser();
  try {
    const serve = async (dir) => {
      const server = await startStaticServer(dir, world.backend.url);
      servers.push(server);
      return server.url;
    };
    const [blankUrl, bareUrl, oursUrl] = [
      await serve(blankDir),
      await serve(bareDir),
      await serve(oursDir),
    ];
    console.log(`Loading each ${RUNS} times in a fresh profile (390×844)...`);
    const js = {
      blank: await firstScreenJsGzipBytes(browser, blankUrl, blankDir),
      bare: await firstScreenJsGzipBytes(browser, bareUrl, bareDir),
      ours: await firstScreenJsGzipBytes(browser, `${oursUrl}/`, oursDir),
    };
    const oursAllJs = allJsGzipBytes(oursDir);
    const text = {
      blank: await firstText(browser, blankUrl),
      bare: await firstText(browser, bareUrl),
      ours: await firstText(browser, `${oursUrl}/`),
    };
    const fonts = await dashboardFontBytes(browser, oursUrl, world.demo);
    console.log('Loading the sign-in screen from npm run serve, then on a slow network...');
    const wire = await wireRows(browser, oursDir);
    const signIn = await signInToBalances(browser, oursUrl, world.demo);
    const phone = phoneBundleRow(path.dirname(blankDir));

    const textRatio = text.ours.median / text.blank.median;
    const jsRatio = js.ours / js.bare;
    const rows = [
      ['figure', 'blank', 'bare stack', 'Vantilo', 'ratio', 'goal'],
      [
        'JS for the first screen, gzip',
        kb(js.blank),
        kb(js.bare),
        kb(js.ours),
        `${ratio(js.ours, js.bare)} bare`,
        '≤ 1.05× bare',
      ],
      [
        'JS of every screen, gzip',
        '-',
        '-',
        kb(oursAllJs),
        `${ratio(oursAllJs, js.bare)} bare`,
        '-',
      ],
      [
        'first text on screen (median, range)',
        ms(text.blank),
        ms(text.bare),
        ms(text.ours),
        `${textRatio.toFixed(2)}× blank`,
        '≤ 1.5× blank',
      ],
      [
        'fonts fetched by the dashboard',
        '-',
        '-',
        `${(fonts / 1e6).toFixed(2)} MB`,
        '-',
        '≤ 0.6 MB',
      ],
      ...wire.rows,
      signIn.row,
      ...phone.rows,
    ];
    const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c]).length)));
    const line = (r) => r.map((cell, c) => String(cell).padEnd(widths[c])).join(' | ');
    console.log('');
    console.log(line(rows[0]));
    console.log(widths.map((w) => '-'.repeat(w)).join('-+-'));
    for (const r of rows.slice(1)) console.log(line(r));
    console.log(`\nfonts in the phone build: ${phone.fonts.map((f) => f.name).join(', ')}`);
    const met =
      jsRatio <= 1.05 && textRatio <= 1.5 && fonts <= 0.6e6 && signIn.met && phone.met && wire.met;
    console.log(`\ngoals ${met ? 'met' : 'NOT met'}`);
    if (!met) process.exitCode = 1;
  } finally {
    await browser.close();
    for (const s of servers) await s.stop();
    await world.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
