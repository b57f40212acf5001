// Every migration can be taken back: on a fresh data folder each one is applied in turn, then each
// is reverted by the server's own `migrate down` (newest first), and every revert gives back the
// schema from before that migration; applied again, they give the same schema as the first time
// and a server without the seed starts on it.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { confirmAtTerminal } from './support/confirmAtTerminal';
import { call, registerUser } from './support/hooks';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const launcher = require('../../scripts/backend.js') as typeof import('../../scripts/backend.js');

jest.setTimeout(120_000);

const MIGRATIONS = path.join(__dirname, '..', 'pb_migrations');
const FILES = readdirSync(MIGRATIONS)
  .filter((file) => file.endsWith('.js'))
  .sort();

interface Field {
  id: string;
  name: string;
  options: Record<string, unknown>;
  [key: string]: unknown;
}
interface Collection {
  id: string;
  name: string;
  created: string;
  updated: string;
  schema: Field[];
  indexes: string[];
  [key: string]: unknown;
}

const temp = (name: string) => mkdtempSync(path.join(tmpdir(), `vantilo-${name}-`));
const dataDir = temp('revert-data');
// The migrations this data folder knows so far: copies of ours, added one at a time.
const known = temp('revert-migrations');
const snapshots = temp('revert-snapshots');
afterAll(() => {
  for (const dir of [dataDir, known, snapshots]) rmSync(dir, { recursive: true, force: true });
});

const flags = (migrationsDir: string) => [
  '--dir',
  dataDir,
  '--migrationsDir',
  migrationsDir,
  ...launcher.quietFlags(),
];

function migrateUp(): string {
  return execFileSync(launcher.pocketbaseBin(), ['migrate', 'up', ...flags(known)], {
    encoding: 'utf8',
  });
}

/**
 * The collections as the server itself writes them out (`migrate collections`), keyed by name,
 * without what a revert and a new apply may change and nothing reads: record ids of collections
 * and fields (a relation names its collection by name here), times, and the order of indexes.
 */
async function schema(): Promise<Record<string, unknown>> {
  await confirmAtTerminal(launcher.pocketbaseBin(), [
    'migrate',
    'collections',
    ...flags(snapshots),
  ]);
  const [file] = readdirSync(snapshots);
  const source = readFileSync(path.join(snapshots, file), 'utf8');
  rmSync(path.join(snapshots, file));
  const json = /const snapshot = (\[[\s\S]*\]);\s*const collections/.exec(source);
  if (!json) throw new Error(`No snapshot in:\n${source.slice(0, 500)}`);
  const collections = JSON.parse(json[1]) as Collection[];
  const names = new Map(collections.map((c) => [c.id, c.name]));
  const plain = ({ id: _id, created: _c, updated: _u, schema, indexes, ...rest }: Collection) => ({
    ...rest,
    schema: schema.map(({ id: _field, options, ...field }) => ({
      ...field,
      options:
        typeof options.collectionId === 'string'
          ? { ...options, collectionId: names.get(options.collectionId) }
          : options,
    })),
    indexes: [...indexes].sort(),
  });
  return Object.fromEntries(
    collections
      .map((c) => [c.name, plain(c)])
      .sort(([a], [b]) => String(a).localeCompare(String(b))),
  );
}

it('reverts every migration to the schema before it, and applies them all again', async () => {
  migrateUp(); // the server's own collections only
  const before: Record<string, unknown>[] = [await schema()];
  for (const file of FILES) {
    copyFileSync(path.join(MIGRATIONS, file), path.join(known, file));
    expect(migrateUp()).toContain(`Applied ${file}`);
    before.push(await schema());
  }
  const applied = before[FILES.length];
  expect(Object.keys(applied)).toEqual(expect.arrayContaining(['wallets', 'profit_runs']));

  for (let i = FILES.length - 1; i >= 0; i -= 1) {
    const printed = await confirmAtTerminal(launcher.pocketbaseBin(), [
      'migrate',
      'down',
      '1',
      ...flags(known),
    ]);
    expect(printed).toContain(`Reverted ${FILES[i]}`);
    const reverted = await schema();
    try {
      expect(reverted).toEqual(before[i]);
    } catch (error) {
      // Which revert fell short: the difference alone does not say.
      if (error instanceof Error) error.message = `Reverting ${FILES[i]}:\n${error.message}`;
      throw error;
    }
  }

  // Applied again the way every start applies them, from the migrations folder itself.
  launcher.migrateUp(dataDir);
  expect(await schema()).toEqual(applied);
  const server = await launcher.startBackend({
    port: await launcher.freePort(),
    dataDir,
    stdio: 'ignore',
  });
  try {
    expect((await fetch(`${server.url}/api/health`)).status).toBe(200);
    // The hooks work on the schema made again: an account signs up and gets its empty wallet.
    const user = await registerUser(server.url);
    const dashboard = await call(server.url, '/api/hooks/dashboard', { token: user.token });
    expect(dashboard.status).toBe(200);
    expect(dashboard.body.wallet.main_balance).toBe(0);
  } finally {
    await server.stop();
  }
});
