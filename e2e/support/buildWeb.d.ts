/** The app's web address the export is built with. */
export const APP_URL: string;
export function buildWeb(root: string, outputDir: string): void;
export function buildWebForRun(root: string, latest: string): string;
export function removeOldBuilds(latest: string, keep: string): void;
