/*
 * Gives TypeScript callers the types of chromium.js, with the phone's viewport always present.
 */
import type { Browser, BrowserContextOptions } from 'playwright-core';

export function chromiumPath(): string;
export function launchBrowser(): Promise<Browser>;
export const PHONE_CONTEXT: BrowserContextOptions & { viewport: { width: number; height: number } };
