import { explorerTxUrl } from './explorerLinks';

describe('explorerTxUrl', () => {
  it.each([
    ['TRC20', 'abc123', {}, 'https://tronscan.org/#/transaction/abc123'],
    ['bep20', ' 0xabc ', {}, 'https://bscscan.com/tx/0xabc'],
    ['ERC20', '0xdef', {}, 'https://etherscan.io/tx/0xdef'],
    ['ERC20', 'def', {}, 'https://etherscan.io/tx/0xdef'],
    ['TRC20', '0xabc', {}, 'https://tronscan.org/#/transaction/0xabc'],
    ['TRC20', 'x', { TRC20: 'https://nile.example/tx/{hash}' }, 'https://nile.example/tx/x'],
    // A configured pattern that is no https link with a place for the hash falls back to nothing.
    ['TRC20', 'x', { TRC20: 'http://plain.example/{hash}' }, null],
    ['TRC20', 'x', { TRC20: 'https://no-place.example/' }, null],
    ['TRC20', '', {}, null],
    ['DOGE', 'abc', {}, null],
    // Typed text cannot leave the path of the explorer's page.
    ['BEP20', '../../evil?x=1#y', {}, 'https://bscscan.com/tx/0x..%2F..%2Fevil%3Fx%3D1%23y'],
  ])('links %p %p (configured %p) to %p', (network, hash, configured, url) => {
    expect(explorerTxUrl(network, hash, configured)).toBe(url);
  });
});
