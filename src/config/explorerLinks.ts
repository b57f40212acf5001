// Where an admin checks a deposit's transaction hash: one public block explorer per network, a
// build setting each ({hash} marks where the hash goes), with the common explorers as defaults.
const DEFAULT_PATTERNS: Record<string, string> = {
  TRC20: 'https://tronscan.org/#/transaction/{hash}',
  BEP20: 'https://bscscan.com/tx/{hash}',
  ERC20: 'https://etherscan.io/tx/{hash}',
};

// Each name is written out: the bundler inlines only the literal `process.env.EXPO_PUBLIC_…`.
function configuredPatterns(): Record<string, string | undefined> {
  return {
    TRC20: process.env.EXPO_PUBLIC_EXPLORER_TRC20,
    BEP20: process.env.EXPO_PUBLIC_EXPLORER_BEP20,
    ERC20: process.env.EXPO_PUBLIC_EXPLORER_ERC20,
  };
}

/**
 * The explorer page of a transaction hash on a network, or null for an unknown network, an empty
 * hash or a pattern that is not an https address with {hash}. The hash is encoded, so whatever the
 * filer typed stays inside the address's path and cannot point the link elsewhere.
 */
export function explorerTxUrl(
  network: string,
  hash: string,
  configured: Record<string, string | undefined> = configuredPatterns(),
): string | null {
  const key = network.trim().toUpperCase();
  const trimmed = hash.trim();
  if (!trimmed || !Object.prototype.hasOwnProperty.call(DEFAULT_PATTERNS, key)) return null;
  const pattern = configured[key]?.trim() || DEFAULT_PATTERNS[key];
  // The backend keeps hashes without "0x"; the explorers of the 0x-networks want it.
  const shown = key !== 'TRC20' && !/^0x/i.test(trimmed) ? `0x${trimmed}` : trimmed;
  if (!pattern.startsWith('https://') || !pattern.includes('{hash}')) return null;
  return pattern.replace('{hash}', encodeURIComponent(shown));
}
