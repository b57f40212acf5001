/*
 * Checks the reload decision alone, with no fetch and no reload: the served page, the running
 * scripts and the remembered release go in, a script path or null comes out.
 */
import { releaseToReloadFor } from './newerRelease.web';

/**
 * The inline script has no src and is skipped, and the common script is already running, so only
 * the entry can differ.
 */
const page = (entry: string) =>
  `<!DOCTYPE html><html><head><script>var boot = 1;</script>` +
  `<script src="/_expo/static/js/web/__common-1.js" defer></script>` +
  `<script src="/_expo/static/js/web/${entry}" defer></script></head></html>`;

const running = [null, '/_expo/static/js/web/__common-1.js', '/_expo/static/js/web/appEntry-a.js'];

describe('releaseToReloadFor', () => {
  it.each([
    ['the same release is served', page('appEntry-a.js'), null, null],
    ['a new release is served', page('appEntry-b.js'), null, '/_expo/static/js/web/appEntry-b.js'],
    [
      'the page was reloaded for that release already',
      page('appEntry-b.js'),
      '/_expo/static/js/web/appEntry-b.js',
      null,
    ],
    [
      'a newer release came after the one reloaded for',
      page('appEntry-c.js'),
      '/_expo/static/js/web/appEntry-b.js',
      '/_expo/static/js/web/appEntry-c.js',
    ],
    ['the answer is no page of ours', 'Bad gateway', null, null],
  ])('when %s', (_case, served, reloadedFor, expected) => {
    expect(releaseToReloadFor(served, running, reloadedFor)).toBe(expected);
  });
});
