/**
 * Phones have no history of pages; their back action reaches the sheet itself. The web build
 * gives each sheet a history entry (`sheetHistory.web.ts`).
 */
export const sheetHistory = {
  opened(_id: number): void {},
  closed(_id: number): Promise<void> {
    return Promise.resolve();
  },
  listen(_onBack: (current: number | null) => void): () => void {
    return () => undefined;
  },
};
