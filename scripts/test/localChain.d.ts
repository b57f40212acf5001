// The local chain helper's shape, for the TypeScript tests (the helper is plain CommonJS).
export interface LocalChain {
  url: string;
  /** The node's funded development accounts, lower-case 0x addresses. */
  accounts: string[];
  rpc(method: string, params?: unknown[]): Promise<unknown>;
  deployToken(from: string, decimals: number, supply: bigint): Promise<string>;
  transfer(
    token: string,
    from: string,
    to: string,
    units: bigint,
    options?: { gas?: string },
  ): Promise<string>;
  mine(blocks: number): Promise<unknown>;
  /** Stops the node, keeping its state for `up()`. */
  down(): Promise<void>;
  up(): Promise<void>;
  stop(): Promise<void>;
}

export function startLocalChain(): Promise<LocalChain>;
export function tokenBytecode(): string;
