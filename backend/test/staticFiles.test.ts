// How the web build's files are picked: which file a path reads, which encoding a browser takes,
// and how long a file may be cached. The headers on the wire are checked by the production journey.

// The lib module is plain CommonJS with no server calls in these three.
/* eslint-disable @typescript-eslint/no-require-imports */
const { acceptedEncodings, buildFileOf, cacheControlOf } =
  require('../pb_hooks/lib/staticFiles.js') as {
    acceptedEncodings(header: string): string[];
    buildFileOf(urlPath: string): string | null;
    cacheControlOf(file: string): string;
  };
/* eslint-enable @typescript-eslint/no-require-imports */

it.each([
  ['/', 'index.html'],
  ['', 'index.html'],
  ['/login', 'login'],
  ['/_expo/static/js/web/entry-abc.js', '_expo/static/js/web/entry-abc.js'],
  ['/assets//fonts/a.ttf', 'assets/fonts/a.ttf'],
  ['/docs/', 'docs/index.html'],
  ['/../etc/passwd', null],
  ['/%2e%2e/etc/passwd', null],
  ['/assets/%2E%2E/%2E%2E/secret', null],
  ['/.env', null],
  ['/a/.git/config', null],
  ['/a%5C..%5Cb', null],
  ['/a%00.js', null],
  ['/%E0%A4%A', null],
  ['/api/health', null],
  ['/_/', null],
])('the path %j reads the build file %j', (urlPath, file) => {
  expect(buildFileOf(urlPath)).toBe(file);
});

it.each([
  ['gzip, deflate, br, zstd', ['br', 'gzip']],
  ['gzip, deflate', ['gzip']],
  ['br;q=0, gzip;q=0.8', ['gzip']],
  ['BR', ['br']],
  ['identity', []],
  ['', []],
  ['*', ['br', 'gzip']],
  ['*;q=0, gzip', ['gzip']],
])('Accept-Encoding %j takes %j', (header, encodings) => {
  expect(acceptedEncodings(header)).toEqual(encodings);
});

it.each([
  ['_expo/static/js/web/entry-5f0c2a9e7b.js', 'public, max-age=31536000, immutable'],
  [
    'assets/node_modules/x/Roboto.5f0c2a9e7b1d3c4a8e6f0b2d4c6a8e0f.ttf',
    'public, max-age=31536000, immutable',
  ],
  ['index.html', 'no-cache'],
  ['favicon.ico', 'no-cache'],
  ['assets/logo.png', 'no-cache'],
])('%s is cached as %j', (file, header) => {
  expect(cacheControlOf(file)).toBe(header);
});
