/*
 * Runs resolveBackendUrl over two tables, one of accepted values and one of refused values with
 * their error messages.
 */
import { resolveBackendUrl } from './backendUrl';

describe('resolveBackendUrl', () => {
  // The empty value passes with isDev false because its default is a loopback address, exempt from
  // the HTTPS rule.
  it.each([
    [undefined, true, 'http://127.0.0.1:8090'],
    ['', false, 'http://127.0.0.1:8090'],
    ['https://api.example.com/', false, 'https://api.example.com'],
    ['http://localhost:8090', false, 'http://localhost:8090'],
    ['http://127.0.0.1:9000', false, 'http://127.0.0.1:9000'],
    ['http://192.168.1.20:8090', true, 'http://192.168.1.20:8090'],
    ['/', false, '/'],
  ])('accepts %p (dev %p)', (raw, isDev, expected) => {
    expect(resolveBackendUrl(raw, isDev)).toBe(expected);
  });

  // The ftp row fails even in dev, since the scheme check ignores isDev.
  it.each([
    ['http://api.example.com', false, /needs an HTTPS backend/],
    ['http://192.168.1.20:8090', false, /needs an HTTPS backend/],
    ['ftp://api.example.com', true, /must use HTTPS/],
    ['not a url', true, /not a valid URL/],
  ])('refuses %p (dev %p)', (raw, isDev, message) => {
    expect(() => resolveBackendUrl(raw, isDev)).toThrow(message);
  });
});
