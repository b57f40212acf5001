/*
 * Starts real backends through the launcher on free loopback ports, with throwaway data folders,
 * and checks what they answer over HTTP, TLS or the PocketBase client. Tests that need a known
 * superuser migrate the folder and upsert the account before a server is started on it. Clean-up
 * sits in `finally` blocks, which stop a started server before removing its folder, so a failed
 * expectation leaves neither behind. No folder or server passes from one test to the next.
 */
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import PocketBase from 'pocketbase';

import { selfSignedCertificate } from './test/selfSignedTls';
import { freePort } from './test/testBackend';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const launcher = require('./backend.js');

// Fresh servers with their migrations take a few seconds on a busy machine.
jest.setTimeout(60_000);

describe('backend launcher', () => {
  it('never serves a fresh data folder without a superuser: a racing attacker cannot create one', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vantilo-launcher-'));
    // Chosen here rather than inside the start call, because the racing requests need the address
    // before the server exists.
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    const attacker = { email: 'attacker@evil.test', password: 'attacker-pass-1' };
    const statuses: number[] = [];
    // Shared with the loop below, which keeps sending until the start has resolved and this turns
    // false.
    let starting = true;
    // Hammers the superuser creation from before the server listens until after it answers.
    const race = (async () => {
      // Both conditions must be met to stop: with 3 answers when the start resolves, the loop goes
      // on until it has 5.
      while (starting || statuses.length < 5) {
        try {
          const res = await fetch(`${url}/api/admins`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ ...attacker, passwordConfirm: attacker.password }),
          });
          // Only answered requests are counted; a refused connection throws and lands in the
          // catch.
          statuses.push(res.status);
        } catch {
          // Nothing listens yet, so the short pause keeps the loop from spinning while the server
          // comes up.
          await new Promise((r) => setTimeout(r, 5));
        }
      }
    })();
    const server = await launcher.startBackend({ port, dataDir, stdio: 'ignore' });
    starting = false;
    try {
      // The loop must have ended before the statuses are judged, or a late answer would escape the
      // check.
      await race;
      // Without a minimum of answers, the next expectation would also pass on an empty list.
      expect(statuses.length).toBeGreaterThanOrEqual(5);
      // Comparing the filtered list with an empty one makes a failure print the success codes that
      // slipped through.
      expect(statuses.filter((s) => s < 300)).toEqual([]);
      const pb = new PocketBase(server.url);
      // Checks the stored outcome as well as the answers: a created account could sign in,
      // whatever status its request got.
      await expect(
        pb.admins.authWithPassword(attacker.email, attacker.password),
      ).rejects.toMatchObject({ status: 400 });
    } finally {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('still lets a signed-in superuser create another one', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vantilo-launcher-'));
    // Both steps run on the folder before the server starts, so the account exists from its first
    // request on.
    launcher.migrateUp(dataDir);
    launcher.upsertSuperuser(dataDir, 'root@vantilo.test', 'root-password-1');
    const server = await launcher.startBackend({
      port: await freePort(),
      dataDir,
      stdio: 'ignore',
    });
    try {
      const pb = new PocketBase(server.url);
      // The client keeps the token of this sign-in in its `authStore` and sends it with the create
      // call that follows.
      await pb.admins.authWithPassword('root@vantilo.test', 'root-password-1');
      await pb.admins.create({
        email: 'second@vantilo.test',
        password: 'second-password-1',
        passwordConfirm: 'second-password-1',
      });
      // Sorted, so the check does not depend on the order of the list; full equality also shows
      // that no further superuser exists.
      expect((await pb.admins.getFullList()).map((a) => a.email).sort()).toEqual([
        'root@vantilo.test',
        'second@vantilo.test',
      ]);
    } finally {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('sets a new password on a superuser that exists already', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vantilo-launcher-'));
    launcher.migrateUp(dataDir);
    launcher.upsertSuperuser(dataDir, 'root@vantilo.test', 'first-password-1');
    // Same e-mail with another password: the second call has to update the account made by the
    // first.
    launcher.upsertSuperuser(dataDir, 'root@vantilo.test', 'second-password-2');
    const server = await launcher.startBackend({
      port: await freePort(),
      dataDir,
      stdio: 'ignore',
    });
    try {
      const pb = new PocketBase(server.url);
      // The old password is tried while the client's store is still empty, so the valid store
      // checked at the end can only come from the new password.
      await expect(
        pb.admins.authWithPassword('root@vantilo.test', 'first-password-1'),
      ).rejects.toMatchObject({ status: 400 });
      await pb.admins.authWithPassword('root@vantilo.test', 'second-password-2');
      expect(pb.authStore.isValid).toBe(true);
    } finally {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses a port another program holds at once, naming it and the setting to change', async () => {
    const port = await freePort();
    const holder = createServer();
    // Waits for the listening callback; otherwise the launcher could reach the port before the
    // holder has it.
    await new Promise<void>((resolve) => holder.listen(port, '127.0.0.1', resolve));
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vantilo-launcher-'));
    try {
      // A string given to `toThrow` matches as a substring, so this wording must appear in the
      // launcher's message as it stands, port number included.
      await expect(launcher.startBackend({ port, dataDir, stdio: 'ignore' })).rejects.toThrow(
        `Port ${port} (127.0.0.1) is already in use, perhaps by another backend of ours. Stop that program, or set BACKEND_PORT to a free port.`,
      );
    } finally {
      // The start was rejected, so there is no server handle to stop, only the holder to close.
      holder.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('starts with --https and checks its health over TLS, plain HTTP redirecting there', async () => {
    const domain = 'app.vantilo.test';
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vantilo-launcher-'));
    // Made for the same domain the server is started with; the returned path is read below as the
    // certificate authority to trust.
    const certFile = selfSignedCertificate(dataDir, domain);
    const [httpPort, httpsPort] = [await freePort(), await freePort()];
    const server = await launcher.startBackend({
      port: httpPort,
      dataDir,
      stdio: 'ignore',
      https: `127.0.0.1:${httpsPort}`,
      domains: [domain],
    });
    try {
      // `manual` keeps the redirect itself as the answer. Followed, it would lead to a TLS address
      // whose certificate `fetch` has not been told to trust.
      const plain = await fetch(`http://127.0.0.1:${httpPort}/api/health`, { redirect: 'manual' });
      expect(plain.status).toBeGreaterThanOrEqual(300);
      expect(plain.headers.get('location')).toMatch(/^https:/);
      const answer = await new Promise<{ status?: number; body: string }>((resolve, reject) => {
        const req = request(
          {
            host: '127.0.0.1',
            port: httpsPort,
            servername: domain,
            path: '/api/health',
            ca: readFileSync(certFile),
            headers: { Host: domain },
          },
          (res) => {
            let body = '';
            res.on('data', (chunk) => (body += chunk));
            res.on('end', () => resolve({ status: res.statusCode, body }));
          },
        );
        req.on('error', reject);
        req.end();
      });
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.body)).toMatchObject({ code: 200 });
    } finally {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('runs a binary from the temporary folder without development mode or the cwd pb_public', async () => {
    // A checkout under the temporary folder: the server takes that for `go run`, which turns on
    // development mode and serves ./pb_public unless told otherwise.
    const dir = mkdtempSync(path.join(tmpdir(), 'vantilo-checkout-'));
    const bin = path.join(dir, 'pocketbase');
    copyFileSync(launcher.pocketbaseBin(), bin);
    spawnSync('chmod', ['+x', bin]);
    mkdirSync(path.join(dir, 'pb_public'));
    writeFileSync(path.join(dir, 'pb_public', 'index.html'), '<html>a web build</html>');
    const port = await freePort();
    const logFile = path.join(dir, 'backend.log');
    // `JSON.stringify` turns each path into a quoted string literal, so backslashes or quotes in
    // it survive inside the generated source. The printed pid is the server's, not the launcher's.
    const script = `require(${JSON.stringify(require.resolve('./backend.js'))}).startBackend({ port: ${port}, dataDir: ${JSON.stringify(path.join(dir, 'data'))}, logFile: ${JSON.stringify(logFile)} }).then((s) => console.log('up ' + s.child.pid))`;
    // The launcher gets a process of its own so that the working folder and `POCKETBASE_BIN` apply
    // to it alone; its stdout is piped to read the `up` line.
    const child = spawn(process.execPath, ['-e', script], {
      cwd: dir,
      env: { ...process.env, POCKETBASE_BIN: bin },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Stays 0 until the pid is known, which tells the clean-up that there is no server to signal.
    let serverPid = 0;
    try {
      serverPid = await new Promise<number>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          const up = /up (\d+)/.exec(chunk.toString());
          if (up) resolve(Number(up[1]));
        });
        // Fails at once if the launcher ends early instead of waiting for the test timeout; once
        // the pid has resolved the promise, a later exit changes nothing.
        child.once('exit', () => reject(new Error('the launcher exited')));
      });
      const unknown = await fetch(`http://127.0.0.1:${port}/api/no-such-route`);
      expect(unknown.status).toBe(404);
      expect(await unknown.json()).toMatchObject({ code: 404 });
      const root = await fetch(`http://127.0.0.1:${port}/`);
      expect(await root.text()).not.toContain('a web build');
      // The answer is ignored: a failed sign-in makes the server look up a user, the kind of query
      // that development mode would write to the log.
      await fetch(`http://127.0.0.1:${port}/api/collections/users/auth-with-password`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ identity: 'nobody@vantilo.test', password: 'wrong-password-1' }),
      });
      expect(readFileSync(logFile, 'utf8')).not.toMatch(/SELECT|tokenKey|passwordHash/);
    } finally {
      // Signalled by pid because the server is the launcher's child and this test holds no handle
      // on it.
      if (serverPid) process.kill(serverPid, 'SIGTERM');
      // The server writes its data folder until it has exited: remove the folder after that.
      if (serverPid) await _untilExited(serverPid);
      child.kill('SIGTERM');
      rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    }
  });

  it('keeps one server per data folder, and the seed seeds the one running there on any port', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vantilo-launcher-'));
    const server = await launcher.startBackend({
      port: await freePort(),
      dataDir,
      stdio: 'ignore',
    });
    try {
      // Nothing listens here: the second start and the seed are both pointed at it, and the last
      // check shows that it stayed unused.
      const otherPort = await freePort();
      // The other port is free, so the refusal can only concern the data folder.
      await expect(
        launcher.startBackend({ port: otherPort, dataDir, stdio: 'ignore' }),
      ).rejects.toThrow(`already runs on the data folder ${dataDir}: stop it first`);

      // The seed is told another port (8090 by default): it still finds the folder's server.
      const seeded = spawnSync(
        process.execPath,
        [path.join(__dirname, '..', 'backend', 'seed', 'seed.js')],
        {
          encoding: 'utf8',
          env: {
            ...process.env,
            BACKEND_DATA_DIR: dataDir,
            BACKEND_PORT: String(otherPort),
            VANTILO_DEMO: '0',
            VANTILO_ADMIN_PASSWORD: 'seeded-admin-password-1',
          },
        },
      );
      // Checked first so that a failing seed shows its own error text.
      expect(seeded.stderr).toBe('');
      expect(seeded.stdout).not.toContain('Started a backend');
      const pb = new PocketBase(server.url);
      // Signing in at the first server's address shows that the seed wrote to that server's data.
      await pb
        .collection('users')
        .authWithPassword('admin@vantilo.local', 'seeded-admin-password-1');
      expect(pb.authStore.isValid).toBe(true);
      // A refused connection becomes null, while an answer of whatever status would fail the
      // check.
      const nothing = await fetch(`http://127.0.0.1:${otherPort}/api/health`).catch(() => null);
      expect(nothing).toBeNull();
    } finally {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
    // Stopped, the folder takes a new server.
    expect(launcher.runningServer(dataDir)).toBeNull();
  });
});

/** Waits (up to 10 s) until the process `pid` is gone. */
async function _untilExited(pid: number): Promise<void> {
  // 200 tries with 50 ms between them make the 10 s; after that it returns without an error, even
  // if the process still runs.
  for (let i = 0; i < 200; i++) {
    try {
      // Signal 0 delivers nothing and only tests whether the process exists; the call throws once
      // it is gone.
      process.kill(pid, 0);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
