// A self-signed certificate for a test domain, put where PocketBase keeps the certificates it
// obtains (the data folder's .autocert_cache): a server started with --https for that domain then
// serves it as is, with no certificate authority involved.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Writes the certificate into `dataDir`; returns its PEM file (to trust it as a CA). */
export function selfSignedCertificate(dataDir: string, domain: string): string {
  const cache = path.join(dataDir, '.autocert_cache');
  mkdirSync(cache, { recursive: true });
  const [key, cert] = [path.join(cache, 'key.pem'), path.join(cache, 'cert.pem')];
  const made = spawnSync('openssl', [
    'req',
    '-x509',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:prime256v1',
    '-nodes',
    '-keyout',
    key,
    '-out',
    cert,
    '-days',
    '365',
    '-subj',
    `/CN=${domain}`,
    '-addext',
    `subjectAltName=DNS:${domain}`,
  ]);
  if (made.status !== 0) throw new Error(`openssl failed: ${made.stderr.toString()}`);
  writeFileSync(path.join(cache, domain), readFileSync(key, 'utf8') + readFileSync(cert, 'utf8'));
  return cert;
}
