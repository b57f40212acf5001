// One table of fee cases, run against the sheet's function and the server's rule.
import table from '../../../../../backend/test/fixtures/withdrawalFees.json';
import { withdrawalSplit } from './withdrawalFee';

// The server's rule is plain CommonJS, required as the backend tests do.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const server = require('../../../../../backend/pb_hooks/lib/moneyRules.js') as {
  withdrawalFee(micro: number, percent: number): number;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const money = require('../../../../../backend/pb_hooks/lib/money.js') as {
  toMicro(usdt: number): number;
};

describe.each(table.cases)('$amount USDT at $percent %', ({ amount, percent, fee, received }) => {
  it('the sheet shows the fee and the amount received the server records', () => {
    expect(withdrawalSplit(amount, percent)).toEqual({ fee, received });
  });

  it('the server takes that fee', () => {
    const micro = money.toMicro(amount);
    const taken = server.withdrawalFee(micro, percent);
    expect([taken / 1e6, (micro - taken) / 1e6]).toEqual([fee, received]);
  });
});
