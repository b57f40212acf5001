/*
 * Starts a real server on a small web build written to a temporary folder and checks over HTTP
 * what it answers for each kind of path. The set-up writes the page, one script and one asset
 * before the server starts, and the tests then only read. Their short contents show which file an
 * answer came from.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The launcher is plain CommonJS shared with the npm scripts.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const launcher = require('../../scripts/backend.js') as typeof import('../../scripts/backend.js');

// A web build served by the server itself: its scripts and assets are files or 404, every other
// path is the app's page.
describe('the web build served by the backend', () => {
  let dataDir: string;
  let publicDir: string;
  let server: { url: string; stop(): Promise<void> };

  beforeAll(async () => {
    // A new folder for each run, with the server's data and the public files side by side in it,
    // so that one removal clears both.
    dataDir = mkdtempSync(path.join(tmpdir(), 'vantilo-web-files-'));
    publicDir = path.join(dataDir, 'public');
    mkdirSync(path.join(publicDir, '_expo/static/js/web'), { recursive: true });
    mkdirSync(path.join(publicDir, 'assets'), { recursive: true });
    writeFileSync(path.join(publicDir, 'index.html'), '<!DOCTYPE html><title>app</title>');
    writeFileSync(path.join(publicDir, '_expo/static/js/web/screen-1.js'), 'var screen = 1;');
    writeFileSync(path.join(publicDir, 'assets/font.woff2'), 'font');
    server = await launcher.startBackend({
      port: await launcher.freePort(),
      dataDir: path.join(dataDir, 'data'),
      publicDir,
      stdio: 'ignore',
    });
  });

  afterAll(async () => {
    // The server may be undefined when the set-up failed. It is stopped before its folder is
    // removed, since it works with files in there.
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([
    ['/_expo/static/js/web/screen-1.js', 200, 'var screen = 1;'],
    ['/assets/font.woff2', 200, 'font'],
    ['/wallet', 200, '<!DOCTYPE html><title>app</title>'],
    ['/support/abc', 200, '<!DOCTYPE html><title>app</title>'],
  ])('answers %s with %i and its content', async (urlPath, status, body) => {
    const answer = await fetch(server.url + urlPath);
    expect(answer.status).toBe(status);
    expect(await answer.text()).toBe(body);
  });

  it.each(['/_expo/static/js/web/screen-of-an-older-release.js', '/assets/gone.woff2'])(
    'answers 404, never the page, for the missing file %s',
    async (urlPath) => {
      const answer = await fetch(server.url + urlPath);
      expect(answer.status).toBe(404);
      // The status alone is not enough: a page sent in place of a script would be parsed as
      // JavaScript and fail in the browser.
      expect(await answer.text()).not.toContain('<!DOCTYPE html>');
    },
  );
});
