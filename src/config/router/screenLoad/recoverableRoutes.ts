import { recoveringScreen } from './RecoveringScreen';
import { reloadForNewerRelease } from './newerRelease';
import type { RouteContext, RouteModule } from './routeContext';

interface PendingModule extends PromiseLike<RouteModule> {
  /** Set by the bundler: the module itself when its script is there already. */
  _result?: unknown;
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { then?: unknown }).then === 'function';

/**
 * Loads one route file's script; a failure rejects. A script the server no longer has because a
 * newer release replaced it reloads the page first (once per release; see `newerRelease`).
 */
export async function loadRouteModule(attempt: () => unknown): Promise<RouteModule> {
  try {
    return (await attempt()) as RouteModule;
  } catch (error) {
    await reloadForNewerRelease();
    throw error;
  }
}

/**
 * The route files, with each screen whose script loads on first use made safe to fail: a failed
 * load resolves to a screen that says so in place (the frame around it stays) and loads the script
 * again on Retry. The router keeps the first answer for a route for good, so a rejection would
 * leave that route blank until the page is reloaded.
 */
export function recoverableRoutes(context: RouteContext): RouteContext {
  const load = (key: string): unknown => {
    const answer = context(key);
    if (!isThenable(answer)) return answer;
    const ready = (answer as PendingModule)._result;
    if (ready !== undefined && ready !== null && !isThenable(ready)) return answer;
    return loadRouteModule(() => answer).then(
      (module) => module,
      (error: unknown) => ({
        default: recoveringScreen(key, () => loadRouteModule(() => context(key)), error),
      }),
    );
  };
  return Object.assign(load, {
    keys: () => context.keys(),
    resolve: (key: string) => context.resolve(key),
    id: context.id,
  });
}
