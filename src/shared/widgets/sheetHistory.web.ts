/** The key of a sheet's own history entry: the sheet's id. */
const MARK = 'vantiloSheet';

/** How long a sheet closed in the app waits for the browser to drop its entry, at most. */
const BACK_WAIT_MS = 150;

// Entries the app itself is taking off: their popstate is no back of the user's.
let ownBacks = 0;

const currentMark = (): number | null => {
  const state: unknown = window.history.state;
  const mark =
    typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[MARK] : null;
  return typeof mark === 'number' ? mark : null;
};

/**
 * The browser's back closes the top sheet instead of leaving the screen: each open sheet has a
 * history entry of its own above the page's (the same address and router state).
 */
export const sheetHistory = {
  /** A sheet opened: its entry goes on top. */
  opened(id: number): void {
    const state: unknown = window.history.state;
    window.history.pushState({ ...(typeof state === 'object' ? state : null), [MARK]: id }, '');
  },

  /**
   * A sheet closed in the app: its entry is taken off again. The promise settles once the browser
   * has done so, so that a navigation the sheet's answer leads to starts from the page's entry.
   */
  closed(id: number): Promise<void> {
    if (currentMark() !== id) return Promise.resolve();
    ownBacks += 1;
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        window.removeEventListener('popstate', done);
        resolve();
      };
      const timer = setTimeout(done, BACK_WAIT_MS);
      window.addEventListener('popstate', done);
      window.history.back();
    });
  },

  /**
   * Calls `onBack` after each back of the user's with the sheet whose entry is now current (null:
   * the page's); every sheet above it is to close. Returns the way to stop listening.
   */
  listen(onBack: (current: number | null) => void): () => void {
    const onPop = () => {
      if (ownBacks > 0) {
        ownBacks -= 1;
        return;
      }
      onBack(currentMark());
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
};
