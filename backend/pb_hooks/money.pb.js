/// <reference path="../pb_data/types.d.ts" />
// @ts-check
// The user's money routes: a withdrawal request and an investment. Both move money in one
// transaction; a refusal writes nothing and answers with its status and reason (lib/errors.js).

routerAdd('POST', '/api/hooks/withdraw', (c) => {
  const { answer, valueOrRefuse } = require(`${__hooks}/lib/errors.js`);
  return answer(c, () => {
    const { requireActiveUser, requireUser } = require(`${__hooks}/lib/access.js`);
    const { loadSettings } = require(`${__hooks}/lib/settingsStore.js`);
    const { readWithdrawal } = require(`${__hooks}/lib/moneyRules.js`);
    const { placeWithdrawal } = require(`${__hooks}/lib/withdrawals.js`);
    const { guardWithdrawal } = require(`${__hooks}/lib/withdrawalGuard.js`);
    const user = requireActiveUser(requireUser(c));
    const body = $apis.requestInfo(c).data;
    const input = valueOrRefuse(readWithdrawal(body, loadSettings($app.dao())));
    // The address book's rules and the account's code, when it chose them.
    guardWithdrawal($app.dao(), user.id, input, body.otp);
    return c.json(200, {
      success: true,
      message: 'Withdrawal request submitted.',
      withdrawal: placeWithdrawal($app.dao(), user.id, input),
    });
  });
});

routerAdd('POST', '/api/hooks/invest', (c) => {
  const { answer, valueOrRefuse } = require(`${__hooks}/lib/errors.js`);
  return answer(c, () => {
    const { requireActiveUser, requireUser } = require(`${__hooks}/lib/access.js`);
    const { readInvestment } = require(`${__hooks}/lib/moneyRules.js`);
    const { placeInvestment } = require(`${__hooks}/lib/investments.js`);
    const user = requireActiveUser(requireUser(c));
    const input = valueOrRefuse(readInvestment($apis.requestInfo(c).data));
    return c.json(200, {
      success: true,
      message: 'Investment placed.',
      investment: placeInvestment($app.dao(), user.id, input, new Date()),
    });
  });
});
