// Serves the web export on a free loopback port with `/api` proxied to a backend: used by the
// browser journeys and by the ledger benchmark (plain CommonJS so that Node scripts can use it).
'use strict';

const { createReadStream, statSync } = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** The file under `root` that a URL path names, or null when it is outside `root` or no file. */
function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

function proxy(req, res, backend) {
  const upstream = http.request(
    {
      hostname: backend.hostname,
      port: backend.port,
      method: req.method,
      path: req.url,
      headers: { ...req.headers, host: backend.host },
    },
    (answer) => {
      res.writeHead(answer.statusCode || 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', (err) => {
    if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' });
    res.end(`backend unreachable: ${err.message}`);
  });
  req.pipe(upstream);
}

/**
 * Files are served as they are; every other path falls back to index.html (the app routes in the
 * browser); `/api/*` goes to the backend and is recorded in `apiRequests`.
 */
function startStaticServer(root, backendUrl) {
  const backend = new URL(backendUrl);
  const apiRequests = [];
  const index = path.join(root, 'index.html');
  const server = http.createServer((req, res) => {
    const url = req.url || '/';
    const urlPath = url.split('?')[0];
    if (urlPath === '/api' || urlPath.startsWith('/api/')) {
      apiRequests.push({ method: req.method || 'GET', path: url });
      proxy(req, res, backend);
      return;
    }
    const file = fileFor(root, urlPath) || index;
    res.writeHead(200, {
      'content-type': TYPES[path.extname(file)] || 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}`,
        apiRequests,
        stop: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

module.exports = { startStaticServer };
