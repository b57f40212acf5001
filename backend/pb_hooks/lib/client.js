// @ts-check
// Who is asking: the client's address as the server saw it.
'use strict';

/**
 * The client's address: the connection's own peer address. Headers such as X-Forwarded-For are
 * written by the client and would let a flood pick a new address per request; they are believed
 * only when TRUST_PROXY is "true" (the server then runs behind a reverse proxy that sets them).
 */
function clientAddress(c) {
  if ($os.getenv('TRUST_PROXY') === 'true') return c.realIP();
  const remote = c.request().remoteAddr;
  const colon = remote.lastIndexOf(':');
  const host = colon > 0 ? remote.slice(0, colon) : remote;
  return host.replace(/^\[|\]$/g, '');
}

/** Whether an address is this machine's own (127.0.0.0/8 or ::1, also written IPv4-mapped). */
function isLoopback(address) {
  return /^(?:::ffff:)?127\.\d+\.\d+\.\d+$/i.test(address) || address === '::1';
}

module.exports = { clientAddress, isLoopback };
