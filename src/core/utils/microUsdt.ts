// Amounts on the server's grid: whole micro-USDT (1 USDT = 1 000 000), rounded half away from zero
// at the sixth decimal, as the server rounds every amount it is sent.

export const MICRO_PER_USDT = 1_000_000;

/** USDT → whole micro-USDT, shifting the decimal point in the text (no binary error). */
export function toMicro(usdt: number): number {
  const text = String(Math.abs(usdt));
  const shifted = text.includes('e') ? Math.abs(usdt) * MICRO_PER_USDT : Number(`${text}e6`);
  return Math.sign(usdt) * Math.round(shifted);
}
