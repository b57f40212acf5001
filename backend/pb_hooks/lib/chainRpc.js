// @ts-check
// Reading receipts from a chain's JSON-RPC endpoint: one batched request holds the chain head and
// the receipt of every hash asked for, with a short timeout. A node that does not answer, or
// answers anything but the batch asked for, is "not reachable": nothing is concluded from it.
'use strict';

const TIMEOUT_SECONDS = 5;
// Receipts per request: well inside what public endpoints take in one batch.
const BATCH_SIZE = 50;
const UNREACHABLE = 'Chain not reachable';

/** The JSON-RPC batch for the head and these hashes (64 hex digits each, no 0x). @param {string[]} hashes */
function batchBody(hashes) {
  /** @type {{ jsonrpc: string, id: number, method: string, params: string[] }[]} */
  const calls = [{ jsonrpc: '2.0', id: 0, method: 'eth_blockNumber', params: [] }];
  hashes.forEach((hash, i) => {
    calls.push({
      jsonrpc: '2.0',
      id: i + 1,
      method: 'eth_getTransactionReceipt',
      params: ['0x' + hash],
    });
  });
  return calls;
}

/**
 * The head and the receipts (null where the node knows no such transaction) from a batch reply,
 * or null when the reply is not the whole batch answered: a missing answer or an error in one
 * makes the whole reply unusable. @param {any} reply @param {number} count
 * @returns {{ head: number, receipts: any[] } | null}
 */
function readBatch(reply, count) {
  if (!Array.isArray(reply)) return null;
  /** @type {Record<string, any>} */
  const byId = {};
  for (const answer of reply) {
    if (!answer || typeof answer !== 'object' || answer.error) return null;
    if (!Object.prototype.hasOwnProperty.call(answer, 'result')) return null;
    byId[String(answer.id)] = answer.result;
  }
  const head = byId['0'];
  if (typeof head !== 'string' || !/^0x[0-9a-fA-F]+$/.test(head)) return null;
  const receipts = [];
  for (let i = 1; i <= count; i++) {
    if (!Object.prototype.hasOwnProperty.call(byId, String(i))) return null;
    receipts.push(byId[String(i)]);
  }
  return { head: parseInt(head, 16), receipts };
}

/**
 * Asks `endpoint` for the head and the receipts of `hashes`, BATCH_SIZE per request. Returns
 * `{ head, receipts }` (in the order of the hashes; the head of the last request) or
 * `{ error: "Chain not reachable" }`. Never call it inside a transaction.
 * @param {string} endpoint @param {string[]} hashes
 * @returns {{ head?: number, receipts?: any[], error?: string }}
 */
function fetchReceipts(endpoint, hashes) {
  let head = 0;
  /** @type {any[]} */
  let receipts = [];
  for (let start = 0; start < Math.max(hashes.length, 1); start += BATCH_SIZE) {
    const part = hashes.slice(start, start + BATCH_SIZE);
    let reply;
    try {
      const res = $http.send({
        url: endpoint,
        method: 'POST',
        body: JSON.stringify(batchBody(part)),
        headers: { 'content-type': 'application/json' },
        timeout: TIMEOUT_SECONDS,
      });
      if (res.statusCode !== 200) return { error: UNREACHABLE };
      reply = JSON.parse(res.raw);
    } catch (_) {
      return { error: UNREACHABLE };
    }
    const read = readBatch(reply, part.length);
    if (!read) return { error: UNREACHABLE };
    head = read.head;
    receipts = receipts.concat(read.receipts);
  }
  return { head, receipts };
}

module.exports = { UNREACHABLE, batchBody, readBatch, fetchReceipts };
