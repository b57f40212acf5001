/** One platform setting as the update route takes it. */
export interface SettingsUpdateEntry {
  key: string;
  value: number | string;
}

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The value a settings field sends: its trimmed text as a number when it reads as one (" 25 " →
 * 25, "2.5" → 2.5), else the text exactly as typed ("true", a wallet address, "" stay texts).
 */
export function typeSettingValue(text: string): number | string {
  const trimmed = text.trim();
  if (INTEGER.test(trimmed) || DECIMAL.test(trimmed)) {
    const value = Number(trimmed);
    if (Number.isFinite(value)) return value;
  }
  return text;
}

/** The update entry of one settings field. */
export function settingsEntryOf(key: string, text: string): SettingsUpdateEntry {
  return { key, value: typeSettingValue(text) };
}
