/// <reference path="../pb_data/types.d.ts" />
// @ts-check
// The user's money routes: a withdrawal request and an investment. Both move money in one
// transaction; a refusal writes nothing. "Insufficient balance" answers 200 with success false
// (the app shows the route's message); every other refusal is an error status with a message.

routerAdd(
  'POST',
  '/api/hooks/withdraw',
  (c) => {
    const { requireActiveUser, requireUser } = require(`${__hooks}/lib/access.js`);
    const { loadSettings } = require(`${__hooks}/lib/settingsStore.js`);
    const { readWithdrawal } = require(`${__hooks}/lib/moneyRules.js`);
    const { placeWithdrawal } = require(`${__hooks}/lib/withdrawals.js`);
    const { replyToRefusal } = require(`${__hooks}/lib/refusal.js`);
    const { guardWithdrawal } = require(`${__hooks}/lib/withdrawalGuard.js`);
    const user = requireActiveUser(requireUser(c));
    const body = $apis.requestInfo(c).data;
    const read = readWithdrawal(body, loadSettings($app.dao()));
    if (read.error !== undefined || !read.value) throw new BadRequestError(read.error || '');
    try {
      guardWithdrawal($app.dao(), user.id, read.value, body.otp);
    } catch (err) {
      return replyToRefusal(c, err);
    }
    const outcome = placeWithdrawal($app.dao(), user.id, read.value);
    if (outcome.refusal === 'Insufficient balance') {
      return c.json(200, { success: false, message: outcome.refusal });
    }
    if (outcome.refusal) throw new BadRequestError(outcome.refusal);
    return c.json(200, {
      success: true,
      message: 'Withdrawal request submitted.',
      withdrawal: outcome.withdrawal,
    });
  },
  $apis.requireRecordAuth('users'),
);

routerAdd(
  'POST',
  '/api/hooks/invest',
  (c) => {
    const { requireActiveUser, requireUser } = require(`${__hooks}/lib/access.js`);
    const { readInvestment } = require(`${__hooks}/lib/moneyRules.js`);
    const { placeInvestment } = require(`${__hooks}/lib/investments.js`);
    const user = requireActiveUser(requireUser(c));
    const read = readInvestment($apis.requestInfo(c).data);
    if (read.error !== undefined || !read.value) throw new BadRequestError(read.error || '');
    const outcome = placeInvestment($app.dao(), user.id, read.value, new Date());
    if (outcome.refusal) return c.json(200, { success: false, message: outcome.refusal });
    if (outcome.status) throw new ApiError(outcome.status, outcome.message || '', {});
    return c.json(200, {
      success: true,
      message: 'Investment placed.',
      investment: outcome.investment,
    });
  },
  $apis.requireRecordAuth('users'),
);
