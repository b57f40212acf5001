export interface StaticServer {
  url: string;
  /** Every request proxied to the backend, in arrival order (method and path with query). */
  apiRequests: { method: string; path: string }[];
  stop(): Promise<void>;
}

export function startStaticServer(root: string, backendUrl: string): Promise<StaticServer>;
