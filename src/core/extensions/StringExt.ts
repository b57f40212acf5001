// Letters for an avatar: "JD" for "Jane Doe", "J" for "Jane", "?" when there is no name.
export function initials(text: string): string {
  const pieces = text
    .trim()
    .split(' ')
    .filter((piece) => piece.length > 0);
  // Whole characters, so an emoji is never cut in half.
  const first = (piece: string): string => Array.from(piece)[0].toUpperCase();
  if (pieces.length === 0) return '?';
  if (pieces.length < 2) return first(pieces[0]);
  return first(pieces[0]) + first(pieces[1]);
}

export const StringExt = { initials };
