/** The release the page was reloaded for, so a release that still fails is not reloaded again. */
const RELOADED_FOR_KEY = 'vantilo_reloaded_for_release';

/**
 * The release to reload into, or null: a script the served page loads that this page does not run
 * (the entry script of another release), unless the page was reloaded for that release already.
 */
export function releaseToReloadFor(
  servedPage: string,
  runningScripts: readonly (string | null)[],
  reloadedFor: string | null,
): string | null {
  const running = new Set(runningScripts);
  const served = Array.from(
    servedPage.matchAll(/<script\b[^>]*?\ssrc="([^"]+)"/g),
    (match) => match[1],
  );
  const release = served.find((src) => !running.has(src));
  return release === undefined || release === reloadedFor ? null : release;
}

/**
 * After a failed screen load: when the server now hands out the page of another release, the
 * screen's script belonged to the release that was replaced, so the page reloads into the new one.
 * Once per release: should the new release fail too, the failure is shown instead of reloading
 * again. An unreachable server changes nothing.
 */
export async function reloadForNewerRelease(): Promise<void> {
  let servedPage: string;
  try {
    const answer = await fetch(new URL('/', window.location.href), { cache: 'no-store' });
    if (!answer.ok) return;
    servedPage = await answer.text();
  } catch {
    return;
  }
  const release = releaseToReloadFor(
    servedPage,
    Array.from(document.scripts, (script) => script.getAttribute('src')),
    window.sessionStorage.getItem(RELOADED_FOR_KEY),
  );
  if (release === null) return;
  window.sessionStorage.setItem(RELOADED_FOR_KEY, release);
  window.location.reload();
  // The page is going away: leave the screen as it is until it does.
  await new Promise<never>(() => undefined);
}
