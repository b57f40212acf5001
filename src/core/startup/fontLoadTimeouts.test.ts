import { testLog } from '@/test/testLog';

import { handleFontLoadTimeouts } from './fontLoadTimeouts';

/** A page that keeps its one rejection listener, to hand it rejections as the browser would. */
function fakePage() {
  let listener: ((event: { reason: unknown; preventDefault: () => void }) => void) | undefined;
  return {
    addEventListener: (_type: 'unhandledrejection', l: typeof listener) => {
      listener = l;
    },
    /** Whether the page would still report the rejection as uncaught. */
    reject(reason: unknown): boolean {
      let prevented = false;
      listener?.({ reason, preventDefault: () => (prevented = true) });
      return !prevented;
    },
  };
}

describe('rejections the page would report as uncaught', () => {
  it.each([
    ['the loader giving up on a font', new Error('12000ms timeout exceeded'), false],
    ['the loader with another wait', new Error('6000ms timeout exceeded'), false],
    ['a request timing out', new Error('Request timeout exceeded after 12000ms'), true],
    ['any other error', new Error('Network request failed'), true],
    ['a rejection with a bare text', '12000ms timeout exceeded', true],
  ])('%s: reported as uncaught: %s', (_what, reason, reported) => {
    const page = fakePage();
    handleFontLoadTimeouts(page);
    expect(page.reject(reason)).toBe(reported);
  });

  it('logs the font that is late once it is kept from the uncaught errors', () => {
    const page = fakePage();
    handleFontLoadTimeouts(page);
    page.reject(new Error('12000ms timeout exceeded'));
    expect(testLog.lines().join('\n')).toContain(
      '[FONTS] A font is taking longer than the loader waits',
    );
  });
});
