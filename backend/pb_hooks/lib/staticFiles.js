// @ts-check
// The web build, served with the encoding the browser accepts: `npm run build:web` writes a brotli
// and a gzip copy beside each text file, and this picks one for the request's Accept-Encoding.
// Scripts and assets named by their content's hash are cached for a year as immutable; everything
// else (the page itself) is revalidated on every load. What is not a file of the build (the API,
// the admin UI, a missing asset) goes on to the server's own handlers.
'use strict';

const YEAR_SECONDS = 365 * 24 * 60 * 60;

/** @type {Record<string, string>} */
const TYPES = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  map: 'application/json',
  svg: 'image/svg+xml',
  txt: 'text/plain; charset=utf-8',
  ico: 'image/x-icon',
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  ttf: 'font/ttf',
  otf: 'font/otf',
  woff: 'font/woff',
  woff2: 'font/woff2',
};

// Expo's export names every script under _expo/static/ and every asset by a hash of its content.
const HASHED = /^_expo\/static\/|(^|\/)[^/]*[.-][0-9a-f]{16,}\.[a-z0-9]+$/;

/**
 * The build's file for a request path: "" and folders read as their index.html; null for a path
 * that could leave the folder or is no file of ours (dot files, the API, the admin UI).
 * @param {string} urlPath
 */
function buildFileOf(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch (_) {
    return null;
  }
  if (decoded.indexOf('\0') !== -1 || decoded.indexOf('\\') !== -1) return null;
  const parts = decoded.split('/').filter((p) => p !== '');
  if (parts.some((p) => p === '..' || p.charAt(0) === '.')) return null;
  if (parts[0] === 'api' || parts[0] === '_') return null;
  const file = parts.join('/');
  return file === '' || decoded.endsWith('/') ? (file ? `${file}/index.html` : 'index.html') : file;
}

/**
 * The encodings to try, best first, from an Accept-Encoding header ("br;q=0" refuses brotli).
 * @param {string} header @returns {string[]}
 */
function acceptedEncodings(header) {
  /** @type {Record<string, number>} */
  const q = {};
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const weight = params.map((p) => p.trim()).find((p) => p.indexOf('q=') === 0);
    q[name.trim()] = weight ? Number(weight.slice(2)) : 1;
  }
  const allows = (/** @type {string} */ name) =>
    name in q ? q[name] > 0 : '*' in q ? q['*'] > 0 : false;
  return ['br', 'gzip'].filter(allows);
}

/** @param {string} file */
function typeOf(file) {
  const dot = file.lastIndexOf('.');
  return dot === -1 ? null : TYPES[file.slice(dot + 1).toLowerCase()] || null;
}

/** @param {string} file */
function cacheControlOf(file) {
  return HASHED.test(file) ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache';
}

/**
 * Serves `file` of `fsys` (in the best accepted encoding there is a copy of); false when the build
 * has no such file.
 * @param {echo.Context} c @param {fs.FS} fsys @param {string} file
 */
function serveFile(c, fsys, file) {
  const type = typeOf(file);
  if (!type) return false;
  const headers = c.response().header();
  const accepted = acceptedEncodings(c.request().header.get('Accept-Encoding') || '');
  const candidates = accepted
    .map((encoding) => ({ name: `${file}.${encoding === 'br' ? 'br' : 'gz'}`, encoding }))
    .concat([{ name: file, encoding: '' }]);
  for (const candidate of candidates) {
    headers.set('Content-Type', type);
    headers.set('Cache-Control', cacheControlOf(file));
    headers.set('Vary', 'Accept-Encoding');
    if (candidate.encoding) headers.set('Content-Encoding', candidate.encoding);
    try {
      c.fileFS(candidate.name, fsys);
      return true;
    } catch (err) {
      for (const name of ['Content-Type', 'Cache-Control', 'Vary', 'Content-Encoding']) {
        headers.del(name);
      }
      if (!isMissing(err)) throw err;
    }
  }
  return false;
}

/** @param {unknown} err */
function isMissing(err) {
  const text = String(err);
  return text.indexOf('Not Found') !== -1 || text.indexOf('does not exist') !== -1;
}

/**
 * Wraps the server's handler: GET and HEAD requests for files of the web build (folder in
 * VANTILO_PUBLIC_DIR) are answered here, a path with no file falls back to the app's page (its
 * router draws the screen), and everything else goes on to `next`.
 * @param {echo.HandlerFunc} next
 */
function withWebBuild(next) {
  return (/** @type {echo.Context} */ c) => {
    const dir = $os.getenv('VANTILO_PUBLIC_DIR');
    const method = c.request().method;
    if (!dir || (method !== 'GET' && method !== 'HEAD')) return next(c);
    const url = c.request().url;
    const file = buildFileOf(url ? url.path : '');
    if (!file) return next(c);
    const fsys = $os.dirFS(dir);
    if (serveFile(c, fsys, file)) return;
    // The server's own fallback for a path without a file (the app's routes) is the page itself.
    if (file.indexOf('.') === -1 && serveFile(c, fsys, 'index.html')) return;
    return next(c);
  };
}

module.exports = { acceptedEncodings, buildFileOf, cacheControlOf, withWebBuild };
