const MAX_SHOWN = 30;

/** A hash or address on a card: the first 30 characters and "..." when it is longer. */
export function shortText(text: string): string {
  return text.length > MAX_SHOWN ? `${text.slice(0, MAX_SHOWN)}...` : text;
}
