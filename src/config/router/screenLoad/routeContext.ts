import type { ComponentType } from 'react';

/** What a route file's script exports; the router reads its default export. */
export interface RouteModule {
  default?: ComponentType<Record<string, unknown>>;
  [name: string]: unknown;
}

/** The route files the router reads: a function from a file's key to its module, and the keys. */
export interface RouteContext {
  (key: string): unknown;
  keys(): string[];
  resolve(key: string): string;
  id: string;
}
