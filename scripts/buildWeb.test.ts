/*
 * Tests the release build's helpers without running the bundler: the backend URL rules, the build
 * command's refusals, the parsing of serve's arguments, and the steps that follow an export. The
 * last group lays out a small made-up export in a temporary folder, runs one step on it and reads
 * the outcome back from disk. That folder is created before each test and removed after it, so no
 * test sees another's files.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

// Plain CommonJS shared with the npm scripts.
/* eslint-disable @typescript-eslint/no-require-imports */
const { backendUrlProblem, preloadFirstScreen } = require('./buildWeb.js') as {
  backendUrlProblem(raw: string | undefined): string | null;
  preloadFirstScreen(outputDir: string): void;
};
const { precompress } = require('./precompress.js') as { precompress(dir: string): unknown };
/**
 * Requiring serve.js starts no server, because its main runs only when the script is the process's
 * entry point; buildWeb.js is guarded the same way.
 */
const { parseArgs } = require('./serve.js') as {
  parseArgs(argv: string[]): { http: string; https?: string; domains: string[] };
};
/* eslint-enable @typescript-eslint/no-require-imports */
// What the app's first screen waits for, read by the app and the build alike.
const firstScreenFontWeights: string[] = JSON.parse(
  readFileSync(path.join(__dirname, '../src/config/theme/firstScreenFontWeights.json'), 'utf8'),
) as string[];

describe('npm run build:web', () => {
  // Loopback is matched on the whole parsed hostname, so `127.0.0.1.example.com` is refused
  // although it begins like a loopback address. `[::1]` passes because `URL.hostname` keeps the
  // brackets. The blank strings and undefined all trim to an empty value.
  it.each([
    ['/', true],
    ['https://api.example.com', true],
    ['https://api.example.com:8443/', true],
    ['http://127.0.0.1:8090', true],
    ['http://localhost:8090', true],
    ['http://[::1]:8090', true],
    ['http://api.example.com', false],
    ['http://192.168.1.20:8090', false],
    ['http://127.0.0.1.example.com', false],
    ['ftp://api.example.com', false],
    ['not a url', false],
    ['', false],
    ['   ', false],
    [undefined, false],
  ])('takes the backend URL %p: %p', (url, accepted) => {
    expect(backendUrlProblem(url) === null).toBe(accepted);
  });

  it.each([
    [undefined, 'EXPO_PUBLIC_BACKEND_URL is required'],
    ['http://api.example.com', 'must use HTTPS'],
  ])('refuses %p with a clear message before building anything', (url, message) => {
    const env: NodeJS.ProcessEnv = { ...process.env };
    // Removed from the copy first, so that a URL set in the developer's shell cannot turn the
    // undefined case into a real build.
    delete env.EXPO_PUBLIC_BACKEND_URL;
    if (url !== undefined) env.EXPO_PUBLIC_BACKEND_URL = url;
    const res = spawnSync('node', [path.join(__dirname, 'buildWeb.js')], { env, encoding: 'utf8' });
    expect(res.status).toBe(1);
    expect(res.stderr).toContain('build:web refused:');
    expect(res.stderr).toContain(message);
    // The script logs "Building" after the URL check and before the export, so its absence shows
    // that the run ended at the check.
    expect(res.stdout).not.toContain('Building');
  });
});

describe('npm run serve', () => {
  it('listens on every interface by default and takes the TLS settings', () => {
    expect(parseArgs([])).toEqual({ http: '0.0.0.0:8090', https: undefined, domains: [] });
    // Covers both spellings, `--http=ADDR` and `--https ADDR`. In the second the parser consumes
    // the next argument, which therefore does not end up among the domains.
    expect(parseArgs(['--http=0.0.0.0:80', '--https', '0.0.0.0:443', 'app.example.com'])).toEqual({
      http: '0.0.0.0:80',
      https: '0.0.0.0:443',
      domains: ['app.example.com'],
    });
  });

  // The third case has a well-formed address and fails only after the loop, when no domain has
  // been collected; the others throw at the flag itself.
  it.each([
    [['--http'], '--http needs an address'],
    [['--http', 'everywhere'], '--http needs an address'],
    [['--https', '0.0.0.0:443'], 'needs the domain name'],
    [['--port', '80'], 'Unknown option --port'],
  ])('refuses %p', (argv, message) => {
    expect(() => parseArgs(argv)).toThrow(message);
  });
});

describe('the release build after the export', () => {
  let dir: string;
  // A function, because `dir` has no value until beforeEach runs.
  const scripts = () => path.join(dir, '_expo', 'static', 'js', 'web');
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'vantilo-build-'));
    mkdirSync(scripts(), { recursive: true });
    writeFileSync(
      path.join(dir, 'index.html'),
      '<html><head><title>x</title></head><body></body></html>',
    );
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** What the page preloads, as [as, href] pairs in the page's order. */
  const preloads = () =>
    [
      ...readFileSync(path.join(dir, 'index.html'), 'utf8').matchAll(
        /<link rel="preload" as="(\w+)"[^>]* href="([^"]+)"/g,
      ),
    ].map((m) => [m[1], m[2]]);

  it('asks for the layouts beside the entry, and for no other route', () => {
    for (const f of ['_layout-0a1b.js', '_layout-ffee.js', 'login-1234.js', 'entry-9abc.js']) {
      writeFileSync(path.join(scripts(), f), '');
    }
    preloadFirstScreen(dir);
    expect(preloads().sort()).toEqual([
      ['script', '/_expo/static/js/web/_layout-0a1b.js'],
      ['script', '/_expo/static/js/web/_layout-ffee.js'],
    ]);
    const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(page.indexOf('rel="preload"')).toBeLessThan(page.indexOf('</head>'));
  });

  it("asks for the font files of the first screen's weights, as fonts in CORS mode, and no other", () => {
    const fontDir = 'node_modules/@fontsource/plus-jakarta-sans/files';
    // Each decoy fails a different part of the font pattern: the TTF its extension, the icon font
    // its family name, the logo both.
    const exported = [
      ...['400', '500', '600', '700', '800'].map(
        (w) => `${fontDir}/plus-jakarta-sans-latin-${w}-normal.5e1f${w}.woff2`,
      ),
      `${fontDir}/plus-jakarta-sans-latin-400-normal.5e1f.ttf`,
      'node_modules/@fontsource/material-icons/files/material-icons-latin-400-normal.77aa.woff2',
      'images/logo.3c4d.png',
    ];
    for (const f of exported) {
      mkdirSync(path.dirname(path.join(dir, 'assets', f)), { recursive: true });
      writeFileSync(path.join(dir, 'assets', f), '');
    }
    preloadFirstScreen(dir);
    // The expectation comes from the same JSON the build reads, so changing the weights needs no
    // edit here while they stay among the five written above.
    expect(preloads().sort()).toEqual(
      firstScreenFontWeights
        .map((w) => [
          'font',
          `/assets/${fontDir}/plus-jakarta-sans-latin-${w}-normal.5e1f${w}.woff2`,
        ])
        .sort(),
    );
    // A font preload without CORS mode is fetched a second time by the font loader.
    const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
    // With no font link at all, `?.` gives undefined and the assertion fails, rather than passing
    // on an empty list.
    expect(page.match(/<link[^>]+as="font"[^>]*>/g)?.every((l) => / crossorigin /.test(l))).toBe(
      true,
    );
  });

  it('writes brotli and gzip copies that read back as the file, and none for small or binary files', () => {
    // 25 characters repeated 200 times make 5000 bytes, well over the 512-byte minimum, and the
    // repetition ensures both copies come out smaller.
    const script = 'console.log("a screen");\n'.repeat(200);
    writeFileSync(path.join(scripts(), 'entry-9abc.js'), script);
    writeFileSync(path.join(scripts(), 'tiny-1.js'), 'x');
    // 4096 equal bytes would pass the size limit and compress well, so only the extension keeps
    // this file from getting copies.
    writeFileSync(path.join(dir, 'photo.png'), Buffer.alloc(4096, 1));
    precompress(dir);
    const entry = path.join(scripts(), 'entry-9abc.js');
    expect(brotliDecompressSync(readFileSync(`${entry}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${entry}.gz`)).toString()).toBe(script);
    expect(readdirSync(scripts()).sort()).toEqual([
      'entry-9abc.js',
      'entry-9abc.js.br',
      'entry-9abc.js.gz',
      'tiny-1.js',
    ]);
    expect(readdirSync(dir).filter((f) => f.startsWith('photo'))).toEqual(['photo.png']);
  });
});
