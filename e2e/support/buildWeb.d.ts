export function buildWeb(root: string, outputDir: string): void;
