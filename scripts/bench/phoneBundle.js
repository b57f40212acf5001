// The phone row of `npm run bench:web`: the Android export (Hermes bytecode) of our app beside
// the blank Expo app's, and the fonts our export carries. The blank app's export is kept in
// artifacts/bench-android/ for the next run; ours is built each run.
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');
const OUT_DIR = path.join(ROOT, 'artifacts', 'bench-android');
const BYTECODE_GOAL = 3;
const FONT_FILE = /\.(ttf|otf)$/;

/** `expo export --platform android` of the app in `appDir` into `outDir`, with its asset map. */
function exportAndroid(appDir, outDir) {
  const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'vantilo-android-build-'));
  const res = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--output-dir',
      outDir,
      '--clear',
      '--dump-assetmap',
    ],
    {
      cwd: appDir,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', NODE_ENV: 'production', TMPDIR: cache },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  fs.rmSync(cache, { recursive: true, force: true });
  if (res.status !== 0) {
    throw new Error(`The Android export failed:\n${(res.stderr || res.stdout || '').slice(-4000)}`);
  }
}

/** The bytecode size of an export and the fonts in it (file names as the app ships them). */
function bundleFigures(outDir) {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const bytecode = fs
    .readdirSync(jsDir)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + fs.statSync(path.join(jsDir, f)).size, 0);
  const assets = JSON.parse(fs.readFileSync(path.join(outDir, 'assetmap.json'), 'utf8'));
  const fonts = Object.values(assets)
    .filter((a) => FONT_FILE.test(`${a.name}.${a.type}`))
    .map((a) => ({ name: `${a.name}.${a.type}`, bytes: fs.statSync(a.files[0]).size }));
  return { bytecode, fonts };
}

/** The blank app's export, built once from its installed folder (`blankAppDir`). */
function blankExport(blankAppDir) {
  const outDir = path.join(OUT_DIR, 'blank');
  if (!fs.existsSync(path.join(outDir, 'assetmap.json'))) {
    console.log('Exporting the blank app for Android (cached for the next run)...');
    exportAndroid(blankAppDir, outDir);
  }
  return bundleFigures(outDir);
}

/**
 * The row of the table and whether its goal holds: bytecode at most BYTECODE_GOAL times the blank
 * app's. The fonts are listed for the reader to hold against what the screens draw.
 */
function phoneBundleRow(blankAppDir) {
  const blank = blankExport(blankAppDir);
  console.log('Exporting our app for Android...');
  const oursDir = path.join(OUT_DIR, 'ours');
  fs.rmSync(oursDir, { recursive: true, force: true });
  exportAndroid(ROOT, oursDir);
  const ours = bundleFigures(oursDir);
  const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
  const ratio = ours.bytecode / blank.bytecode;
  const fontBytes = ours.fonts.reduce((sum, f) => sum + f.bytes, 0);
  return {
    rows: [
      [
        'phone build: Hermes bytecode',
        mb(blank.bytecode),
        '-',
        mb(ours.bytecode),
        `${ratio.toFixed(2)}× blank`,
        `≤ ${BYTECODE_GOAL}× blank`,
      ],
      [
        'phone build: fonts',
        `${blank.fonts.length}`,
        '-',
        `${ours.fonts.length}, ${mb(fontBytes)}`,
        '-',
        'only fonts a screen draws',
      ],
    ],
    fonts: ours.fonts,
    met: ratio <= BYTECODE_GOAL,
  };
}

module.exports = { phoneBundleRow };
