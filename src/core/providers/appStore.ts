import { createStore } from 'jotai';

/** A fresh application store; tests make one per test so nothing leaks between them. */
export function createAppStore(): ReturnType<typeof createStore> {
  return createStore();
}

/** The one store of the running app: every plain shared value and state value lives here. */
export const appStore = createAppStore();
