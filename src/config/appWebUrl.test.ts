/*
 * Runs resolveAppWebUrl over a table: blank, scheme-less and non-http(s) values give null, while
 * accepted addresses lose all trailing slashes, so a path of "/app//" becomes "/app".
 */
import { resolveAppWebUrl } from './appWebUrl';

describe('resolveAppWebUrl', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['   ', null],
    ['https://app.vantilo.test/', 'https://app.vantilo.test'],
    ['https://vantilo.test/app//', 'https://vantilo.test/app'],
    ['http://192.168.1.20:8081', 'http://192.168.1.20:8081'],
    ['vantilo.test', null],
    ['javascript:alert(1)', null],
  ])('reads %p as %p', (raw, expected) => {
    expect(resolveAppWebUrl(raw)).toBe(expected);
  });
});
