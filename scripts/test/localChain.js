// A real local EVM node for tests and benches: the anvil binary from its npm package on a free
// port, an ERC-20 token compiled from TestToken.sol with the solc package, and real transfers
// between the node's funded development accounts (unlocked: the node signs for them).
// Plain CommonJS, so that Node scripts use it without a build step.
'use strict';

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { freePort } = require('../backend.js');

const TOKEN_SOURCE = path.join(__dirname, 'TestToken.sol');

function anvilBin() {
  const arch = { x64: 'amd64', arm64: 'arm64' }[process.arch];
  const name = `@foundry-rs/anvil-${process.platform}-${arch}`;
  const dir = path.dirname(require.resolve(`${name}/package.json`));
  return path.join(dir, 'bin', process.platform === 'win32' ? 'anvil.exe' : 'anvil');
}

let compiled = null;

/** The token's creation bytecode (hex, no 0x), compiled once per process. */
function tokenBytecode() {
  if (compiled) return compiled;
  const solc = require('solc');
  const input = {
    language: 'Solidity',
    sources: { 'TestToken.sol': { content: fs.readFileSync(TOKEN_SOURCE, 'utf8') } },
    settings: {
      optimizer: { enabled: true, runs: 200 },
      outputSelection: { '*': { '*': ['evm.bytecode.object'] } },
    },
  };
  const output = JSON.parse(solc.compile(JSON.stringify(input)));
  const errors = (output.errors || []).filter((e) => e.severity === 'error');
  if (errors.length) throw new Error(errors.map((e) => e.formattedMessage).join('\n'));
  compiled = output.contracts['TestToken.sol'].TestToken.evm.bytecode.object;
  return compiled;
}

/** A 32-byte ABI word of a non-negative integer or an address. @param {bigint | string} value */
function word(value) {
  const hex = typeof value === 'bigint' ? value.toString(16) : value.replace(/^0x/, '');
  return hex.toLowerCase().padStart(64, '0');
}

async function rpcCall(url, method, params = []) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  const body = await res.json();
  if (body.error) throw new Error(`${method}: ${body.error.message}`);
  return body.result;
}

/**
 * Starts a node on a free port and waits until it answers. `stop()` ends it; `restart()` starts
 * it again on the same port with the state it had (for a node that was down a while).
 */
async function startLocalChain() {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const stateFile = path.join(
    require('node:os').tmpdir(),
    `vantilo-chain-${process.pid}-${port}.json`,
  );
  let child = null;

  async function launch(load) {
    const args = [
      '--port',
      String(port),
      '--host',
      '127.0.0.1',
      '--silent',
      '--dump-state',
      stateFile,
    ];
    if (load) args.push('--load-state', stateFile);
    child = spawn(anvilBin(), args, { stdio: 'ignore' });
    const deadline = Date.now() + 15000;
    for (;;) {
      try {
        await rpcCall(url, 'eth_chainId');
        return;
      } catch (error) {
        if (Date.now() > deadline) throw new Error(`The local chain did not start: ${error}`);
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  }

  async function halt() {
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  }

  await launch(false);
  const accounts = await rpcCall(url, 'eth_accounts');
  const rpc = (method, params) => rpcCall(url, method, params);

  /** Sends a transaction from an unlocked account and returns its hash once mined. */
  async function send(tx) {
    const hash = await rpc('eth_sendTransaction', [tx]);
    for (let i = 0; i < 100; i++) {
      const receipt = await rpc('eth_getTransactionReceipt', [hash]);
      if (receipt) return { hash, receipt };
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error(`Transaction ${hash} was not mined`);
  }

  return {
    url,
    accounts,
    rpc,
    send,
    /** Deploys a token of `decimals` with `supply` base units, all held by `from`; its address. */
    async deployToken(from, decimals, supply) {
      const data = '0x' + tokenBytecode() + word(BigInt(decimals)) + word(BigInt(supply));
      const { receipt } = await send({ from, data, gas: '0x300000' });
      return receipt.contractAddress;
    },
    /**
     * Sends `units` of `token` from `from` to `to`; the transaction's hash. With `gas` the node
     * does not estimate first, so a transfer above the balance is mined and reverts.
     */
    async transfer(token, from, to, units, options = {}) {
      const data = '0xa9059cbb' + word(to) + word(BigInt(units));
      const tx = { from, to: token, data };
      if (options.gas) tx.gas = options.gas;
      return (await send(tx)).hash;
    },
    /** Mines `blocks` empty blocks. */
    mine(blocks) {
      return rpc('anvil_mine', ['0x' + blocks.toString(16)]);
    },
    down: halt,
    up: () => launch(true),
    async stop() {
      await halt();
      fs.rmSync(stateFile, { force: true });
    },
  };
}

module.exports = { startLocalChain, tokenBytecode };
