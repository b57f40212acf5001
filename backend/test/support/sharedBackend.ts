// One backend for the tests of a file (or of the describe block that asks for it): started before
// the first of them, stopped after the last. The values come back at once, for the file's top
// level, and stand for what the start gives: tests and hooks use them as they are; a use before
// the start throws and says so.
import type PocketBase from 'pocketbase';

import { startTestBackend, type TestBackend } from '../../../scripts/test/testBackend';
import { startAdminBackend, startHooksBackend, type AdminBackend, type TestUser } from './hooks';

/** An object that forwards every read and call to the one `bind` is given later. */
function standIn<T extends object>(what: string): { value: T; bind(real: T): void } {
  let real: T | undefined;
  const target = (): T => {
    if (!real) throw new Error(`${what} is used before the tests started it`);
    return real;
  };
  const value = new Proxy({} as T, {
    get(_, key) {
      // Not a promise: awaiting or returning the stand-in from an async function asks for this.
      if (key === 'then' && !real) return undefined;
      const t = target();
      const v: unknown = Reflect.get(t, key, t);
      return typeof v === 'function' ? v.bind(t) : v;
    },
    set: (_, key, v) => Reflect.set(target(), key, v),
    has: (_, key) => Reflect.has(target(), key),
    ownKeys: () => Reflect.ownKeys(target()),
    getOwnPropertyDescriptor: (_, key) => Reflect.getOwnPropertyDescriptor(target(), key),
  });
  return {
    value,
    bind: (r) => {
      real = r;
    },
  };
}

function shared(start: () => Promise<TestBackend>): TestBackend {
  const backend = standIn<TestBackend>('the backend');
  let started: TestBackend | undefined;
  beforeAll(async () => {
    started = await start();
    backend.bind(started);
  });
  afterAll(() => started?.stop());
  return backend.value;
}

/** A plain test backend (see startTestBackend). */
export function sharedTestBackend(options?: Parameters<typeof startTestBackend>[0]): TestBackend {
  return shared(() => startTestBackend(options));
}

/** A hooks backend (see startHooksBackend), with `env` on top of its own. */
export function sharedHooksBackend(env: Record<string, string> = {}): TestBackend {
  return shared(() => startHooksBackend(env));
}

/** A hooks backend with an admin account signed in and the settings rows written. */
export function sharedAdminBackend(settings: Record<string, string> = {}): AdminBackend {
  const backend = standIn<TestBackend>('the backend');
  const pb = standIn<PocketBase>("the superuser's client");
  const admin = standIn<TestUser>('the admin');
  let started: AdminBackend | undefined;
  beforeAll(async () => {
    started = await startAdminBackend(settings);
    backend.bind(started.backend);
    pb.bind(started.pb);
    admin.bind(started.admin);
  });
  afterAll(() => started?.backend.stop());
  return { backend: backend.value, pb: pb.value, admin: admin.value };
}
