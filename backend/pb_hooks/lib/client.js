// @ts-check
// Who is asking: the client's address as the server saw it.
'use strict';

/** The host part of the connection's peer address ("[::1]:5000" → "::1"). @param {echo.Context} c */
function peerAddress(c) {
  const remote = c.request().remoteAddr;
  const colon = remote.lastIndexOf(':');
  const host = colon > 0 ? remote.slice(0, colon) : remote;
  return host.replace(/^\[|\]$/g, '');
}

/**
 * The client's address: the connection's own peer address. Headers such as X-Forwarded-For are
 * written by the client and would let a flood pick a new address per request; they are believed
 * only when TRUST_PROXY is "true" (the server then runs behind a reverse proxy that sets them), and
 * then only the last forwarded address, the one the proxy itself saw: the ones before it are the
 * client's own writing.
 * @param {echo.Context} c
 */
function clientAddress(c) {
  if ($os.getenv('TRUST_PROXY') !== 'true') return peerAddress(c);
  const header = c.request().header;
  const forwarded = (header.get('X-Forwarded-For') || '').split(',');
  const last = forwarded[forwarded.length - 1].trim();
  return last || (header.get('X-Real-Ip') || '').trim() || peerAddress(c);
}

/** Whether an address is this machine's own (127.0.0.0/8 or ::1, also written IPv4-mapped). @param {string} address */
function isLoopback(address) {
  return /^(?:::ffff:)?127\.\d+\.\d+\.\d+$/i.test(address.trim()) || address.trim() === '::1';
}

/**
 * Whether the request comes from this machine. Under TRUST_PROXY the proxy must be on this machine
 * and every address it forwards must be too: a client can write "127.0.0.1" into the headers, but a
 * proxy that appends the address it saw (or replaces the header) leaves the real one in there.
 * @param {echo.Context} c
 */
function isLocalClient(c) {
  if (!isLoopback(peerAddress(c))) return false;
  if ($os.getenv('TRUST_PROXY') !== 'true') return true;
  const header = c.request().header;
  const forwarded = (header.get('X-Forwarded-For') || '')
    .split(',')
    .filter((/** @type {string} */ a) => a.trim());
  const real = header.get('X-Real-Ip');
  return forwarded.every(isLoopback) && (!real || isLoopback(real));
}

module.exports = { clientAddress, isLoopback, isLocalClient };
