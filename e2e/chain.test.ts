import type { Page } from 'playwright-core';
import type PocketBase from 'pocketbase';

import {
  createAccount,
  createRecord,
  createWallet,
  type Account,
} from '../backend/test/support/fixtures';
import { startLocalChain, type LocalChain } from '../scripts/test/localChain';
import { submitSignIn, tokenStored } from './support/accounts';
import { startJourney, type Journey } from './support/journey';

// A user pays on a real local chain and files the hash in the browser; the admin's card shows what
// the chain says; with the switch on, the next payment credits itself without an admin. The node
// stands in for TRON's JSON-RPC: the contract and the company address are written as TRON
// addresses, as an operator would.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { hexToTron } = require('../backend/pb_hooks/lib/tronAddress.js') as {
  hexToTron(hex: string): string;
};

const USDT = 10n ** 6n;
const REQUIRED = 2;

let chain: LocalChain;
let journey: Journey;
let su: PocketBase;
let admin: Account;
let user: Account;
let payerAddress: string;
let token: string;

beforeAll(async () => {
  [chain, journey] = await Promise.all([startLocalChain(), startJourney()]);
  const [deployer, company, payer] = chain.accounts;
  payerAddress = payer;
  token = await chain.deployToken(deployer, 6, 1_000_000n * USDT);
  await chain.transfer(token, deployer, payer, 10_000n * USDT);
  su = await journey.backend.adminClient();
  const settings = {
    company_wallet_trc20: hexToTron(company),
    chain_rpc_trc20: chain.url,
    usdt_contract_trc20: hexToTron(token),
    usdt_decimals_trc20: '6',
    chain_confirmations: String(REQUIRED),
  };
  for (const [key, value] of Object.entries(settings)) {
    await createRecord(su, 'settings', { key, value });
  }
  admin = await createAccount(journey.backend, { name: 'Ada Admin', role: 'admin' });
  user = await createAccount(journey.backend, { name: 'Pat Payer' });
  await createWallet(su, user.id, { main_balance: 0 });
});
afterAll(async () => {
  await Promise.all([journey?.close(), chain?.stop()]);
});

async function signIn(page: Page, account: Account): Promise<void> {
  await submitSignIn(page, account.email, account.password);
  await page.waitForURL('**/dashboard');
  await tokenStored(page);
}

/** The user pays on chain, then files the hash on the deposit screen. */
async function payAndFile(page: Page, amount: number): Promise<string> {
  const hash = (
    await chain.transfer(token, payerAddress, chain.accounts[1], BigInt(amount) * USDT)
  ).slice(2);
  await chain.mine(REQUIRED - 1);
  await page.goto('/deposit');
  await page.getByText('TRON Network (Low fees)', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByTestId('deposit-amount').fill(String(amount));
  await page.getByTestId('deposit-hash').fill(hash);
  await page.getByRole('button', { name: 'Submit Deposit' }).click();
  await page.getByText('Deposit submitted! Awaiting approval.', { exact: true }).waitFor();
  return hash;
}

/** The scheduled check's run, now (the server runs the same every minute). */
const runChainCheck = () => su.send('/api/hooks/admin/check-chain', { method: 'POST', body: {} });

it('shows the admin the verified payment on the card and the user "Verified on chain"', async () => {
  const page = await journey.open('/login', { onboardingDone: true });
  await signIn(page, user);
  await payAndFile(page, 150);

  const adminPage = await journey.open('/login', { onboardingDone: true });
  await signIn(adminPage, admin);
  await adminPage.goto('/admin');
  await adminPage.getByTestId('tab-admin-deposits').click();
  const card = adminPage.getByTestId('deposit-admin-tile');
  await card.getByRole('button', { name: 'Check on chain' }).click();
  const shortSender = `${hexToTron(payerAddress).slice(0, 6)}…${hexToTron(payerAddress).slice(-2)}`;
  await card
    .getByText(`On chain: 150.00 USDT from ${shortSender}, ${REQUIRED} confirmations`, {
      exact: true,
    })
    .waitFor();
  await journey.screenshot('chain-admin-verified');

  // Signed in again, the user's history says it.
  const again = await journey.open('/login', { onboardingDone: true });
  await signIn(again, user);
  await again.goto('/deposit');
  await again
    .getByTestId('deposit-history')
    .getByText('Verified on chain', { exact: true })
    .waitFor();
  await journey.screenshot('chain-user-verified');

  // An admin approves it: the sender is now this account's known sender.
  const [filed] = await su.collection('deposits').getFullList({
    filter: su.filter('user = {:user}', { user: user.id }),
  });
  await admin.client.send('/api/hooks/admin/approve-deposit', {
    method: 'POST',
    body: { deposit_id: filed.id, notes: '' },
  });
});

it('credits the next payment from the known sender by itself once the switch is on', async () => {
  await createRecord(su, 'settings', { key: 'chain_auto_credit', value: 'true' });
  const page = await journey.open('/login', { onboardingDone: true });
  await signIn(page, user);
  await page.getByTestId('total-balance').getByText('$150.00', { exact: true }).waitFor();
  const hash = await payAndFile(page, 80);
  // The minute's scheduled run may come first; either way the system decides it once.
  await runChainCheck();
  const deposit = await su
    .collection('deposits')
    .getFirstListItem(su.filter('transaction_hash = {:hash}', { hash }));
  expect(deposit).toMatchObject({ status: 'approved', reviewed_by: 'system' });
  await page.goto('/dashboard');
  await page.getByTestId('total-balance').getByText('$230.00', { exact: true }).waitFor();
  await journey.screenshot('chain-user-credited');
  expect(journey.pageErrors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
});
