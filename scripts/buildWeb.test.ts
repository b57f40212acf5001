import { spawnSync } from 'node:child_process';
import path from 'node:path';

// Plain CommonJS shared with the npm scripts.
/* eslint-disable @typescript-eslint/no-require-imports */
const { backendUrlProblem } = require('./buildWeb.js') as {
  backendUrlProblem(raw: string | undefined): string | null;
};
const { parseArgs } = require('./serve.js') as {
  parseArgs(argv: string[]): { http: string; https?: string; domains: string[] };
};
/* eslint-enable @typescript-eslint/no-require-imports */

describe('npm run build:web', () => {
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
    delete env.EXPO_PUBLIC_BACKEND_URL;
    if (url !== undefined) env.EXPO_PUBLIC_BACKEND_URL = url;
    const res = spawnSync('node', [path.join(__dirname, 'buildWeb.js')], { env, encoding: 'utf8' });
    expect(res.status).toBe(1);
    expect(res.stderr).toContain('build:web refused:');
    expect(res.stderr).toContain(message);
    expect(res.stdout).not.toContain('Building');
  });
});

describe('npm run serve', () => {
  it('listens on every interface by default and takes the TLS settings', () => {
    expect(parseArgs([])).toEqual({ http: '0.0.0.0:8090', https: undefined, domains: [] });
    expect(parseArgs(['--http=0.0.0.0:80', '--https', '0.0.0.0:443', 'app.example.com'])).toEqual({
      http: '0.0.0.0:80',
      https: '0.0.0.0:443',
      domains: ['app.example.com'],
    });
  });

  it.each([
    [['--http'], '--http needs an address'],
    [['--http', 'everywhere'], '--http needs an address'],
    [['--https', '0.0.0.0:443'], 'needs the domain name'],
    [['--port', '80'], 'Unknown option --port'],
  ])('refuses %p', (argv, message) => {
    expect(() => parseArgs(argv)).toThrow(message);
  });
});
