export function buildWeb(root: string, outputDir: string): void;
export function buildWebForRun(root: string, latest: string): string;
export function removeOldBuilds(latest: string, keep: string): void;
