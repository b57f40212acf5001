// The fee of a withdrawal as the server takes it: the amount in whole micro-USDT, its percent
// rounded half up to the cent (after cutting the last binary digits of float error, so that a
// product that is really half a cent rounds up), and what is left. One table of cases
// (backend/test/fixtures/withdrawalFees.json) holds this and the server's rule together.

import { MICRO_PER_USDT, toMicro } from '@/core/utils/microUsdt';

const MICRO_PER_CENT = 10_000;

/** The fee and the amount received for `amount` USDT before the fee, in USDT. */
export function withdrawalSplit(amount: number, feePercent: number) {
  const micro = toMicro(amount);
  const cents = Math.round(Number(((micro * feePercent) / 100 / MICRO_PER_CENT).toPrecision(15)));
  const fee = Math.min(micro, cents * MICRO_PER_CENT);
  return { fee: fee / MICRO_PER_USDT, received: (micro - fee) / MICRO_PER_USDT };
}
