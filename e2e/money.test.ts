/*
 * Runs a deposit and a withdrawal through the web screens, once in each theme, and checks the
 * amounts shown at every stage. One journey and one admin serve all the runs, while each run
 * creates its own account and wallet, so the balances of one do not touch another. The deposit
 * needs a picked image, which is built byte by byte as a small PNG. Approval goes through the
 * admin's API client instead of his panel.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import {
  createAccount,
  createRecord,
  createWallet,
  type Account,
} from '../backend/test/support/fixtures';
import { submitSignIn, tokenStored } from './support/accounts';
import { startJourney, type Journey } from './support/journey';

/**
 * Stored as a setting in the setup; the deposit screen must show this same address as text, as a
 * QR code and on the clipboard.
 */
const COMPANY_TRC20 = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
const PAYOUT_TRC20 = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';
const THEMES = ['light', 'dark'] as const;

/** A real 8×8 PNG (the browser decodes and re-encodes the picked image), written to a temp file. */
function pngFile(): string {
  // The lookup table for the CRC-32 that PNG requires, with one entry per byte value. Entry 0 is
  // 0; entry 1 ends as 0x77073096 after its eight shifts.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // Bitwise operators give signed 32-bit numbers; the unsigned shift by 0 turns a negative one
    // back into its positive value.
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    // Without the unsigned shift about half the checksums would be negative, and writeUInt32BE
    // throws on those.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out a PNG chunk: 4 bytes of length, 4 of type, the data, then 4 of checksum. The 13-byte
  // IHDR data gives 25 bytes, with its checksum at offset 21; the empty IEND gives 12.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    // The checksum covers the type and the data but not the length, which is why it is taken over
    // body.
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const size = 8;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // Each row is one filter byte and 8 pixels of 3 bytes, so 25 bytes a row and 200 in all. Every
  // colour byte is 0x7f, a plain grey.
  const rows = Buffer.alloc(size * (1 + size * 3), 0x7f);
  for (let y = 0; y < size; y++) rows[y * (1 + size * 3)] = 0; // no filter
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  // mkdtempSync makes a new directory on each call, so the fixed file name never collides.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'vantilo-shot-')), 'payment.png');
  writeFileSync(file, png);
  return file;
}

async function signIn(page: Page, account: Account): Promise<void> {
  await submitSignIn(page, account.email, account.password);
  await page.waitForURL('**/dashboard');
  await tokenStored(page);
}

const totalBalance = (page: Page, text: string) =>
  page.getByTestId('total-balance').getByText(text, { exact: true }).waitFor();

describe('deposits and withdrawals in the browser', () => {
  let journey: Journey;
  let admin: Account;

  // The settings are written before any page opens, so both themes see the same address and fee.
  beforeAll(async () => {
    journey = await startJourney();
    const su = await journey.backend.adminClient();
    await createRecord(su, 'settings', { key: 'company_wallet_trc20', value: COMPANY_TRC20 });
    await createRecord(su, 'settings', { key: 'withdrawal_fee_percent', value: '2.5' });
    admin = await createAccount(journey.backend, { name: 'Ada Admin', role: 'admin' });
  });
  afterAll(() => journey?.close());

  it.each(THEMES)(
    'files a deposit with a screenshot, sees it pending, and the approved balance (%s)',
    async (themeMode) => {
      const payer = await createAccount(journey.backend, { name: 'Pat Payer' });
      // A starting balance other than zero shows that the approval adds to the wallet: 20 + 150 =
      // 170.
      await createWallet(await journey.backend.adminClient(), payer.id, { main_balance: 20 });
      const page = await journey.open('/login', { onboardingDone: true, themeMode });
      await signIn(page, payer);
      await totalBalance(page, '$20.00');

      await page.getByRole('button', { name: 'Deposit' }).first().click();
      await page.waitForURL('**/deposit');
      await page.getByText('TRON Network (Low fees)', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByTestId('company-address').getByText(COMPANY_TRC20).waitFor();
      await page.getByRole('img', { name: `QR code of ${COMPANY_TRC20}` }).waitFor();
      // The clipboard's module loads on the first copy.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.getByRole('button', { name: 'Copy address' }).click();
      await page.getByText('Address copied!', { exact: true }).waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(COMPANY_TRC20);
      await page.getByText('No deposits yet', { exact: true }).waitFor();

      // The wait is set up before the click, since an event fired earlier would be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('screenshot-box').click();
      await (await chooser).setFiles(pngFile());
      await page.getByTestId('screenshot-image').waitFor();
      await page.getByTestId('deposit-amount').fill('150');
      // 32 random bytes make 64 hex digits, a new hash for each theme's run on the shared backend.
      await page.getByTestId('deposit-hash').fill(randomBytes(32).toString('hex'));
      await journey.screenshot(`money-1-deposit-form-${themeMode}`);
      await page.getByRole('button', { name: 'Submit Deposit' }).click();
      await page.getByText('Deposit submitted! Awaiting approval.', { exact: true }).waitFor();
      await page.waitForURL('**/dashboard');

      // Opened again, the screen lists the request as pending, under the form.
      await page.getByRole('button', { name: 'Deposit' }).first().click();
      const history = page.getByTestId('deposit-history');
      await history.getByText('$150.00', { exact: true }).waitFor();
      await history.getByText('PENDING', { exact: true }).waitFor();
      await journey.screenshot(`money-2-deposit-pending-${themeMode}`);

      // The payer is new and has filed once, so the first record found is his deposit.
      const [filed] = await admin.client.collection('deposits').getFullList({
        filter: admin.client.filter('user = {:user}', { user: payer.id }),
      });
      expect(filed.screenshot).not.toBe('');
      await admin.client.send('/api/hooks/admin/approve-deposit', {
        method: 'POST',
        body: { deposit_id: filed.id, notes: '' },
      });

      // A fresh load of the dashboard shows the credited balance.
      await page.goto('/dashboard');
      await totalBalance(page, '$170.00');
      expect(journey.pageErrors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
    },
  );

  it.each(THEMES)(
    'withdraws after the checksum check and the confirmation, and sees the lower balance (%s)',
    async (themeMode) => {
      const saver = await createAccount(journey.backend, { name: 'Sam Saver' });
      // The two wallets differ so that the screens can be told apart: the dashboard shows their
      // sum, 350, while the withdrawal form offers the 300 of the profit wallet.
      await createWallet(await journey.backend.adminClient(), saver.id, {
        main_balance: 50,
        profit_balance: 300,
      });
      const page = await journey.open('/login', { onboardingDone: true, themeMode });
      await signIn(page, saver);
      await totalBalance(page, '$350.00');

      await page.getByRole('button', { name: 'Withdraw' }).first().click();
      await page.waitForURL('**/withdraw');
      await page.getByText('Available: $300.00', { exact: true }).waitFor();
      await page.getByText('2.5%', { exact: true }).waitFor();
      await page.getByTestId('withdraw-amount').fill('100');
      // One character off: the checksum catches it before anything is sent.
      await page.getByTestId('withdraw-address').fill(PAYOUT_TRC20.replace('Pq', 'Pp'));
      await page.getByRole('button', { name: 'Submit Withdrawal' }).click();
      await page
        .getByText('Check the address: its checksum does not match', { exact: true })
        .waitFor();
      // Only the address is filled in again; the amount of 100 stays in the form from the first
      // attempt.
      await page.getByTestId('withdraw-address').fill(PAYOUT_TRC20);
      await page.getByRole('button', { name: 'Submit Withdrawal' }).click();

      const sheet = page.getByTestId('withdrawal-confirm');
      await sheet.getByText('Confirm Withdrawal', { exact: true }).waitFor();
      // The fee is 2.5% of 100, so 2.50, which leaves 97.50 to be paid out.
      for (const text of ['$100.00', '$2.50', '$97.50', 'PROFIT', PAYOUT_TRC20]) {
        await sheet.getByText(text, { exact: true }).waitFor();
      }
      await journey.screenshot(`money-3-withdraw-confirm-${themeMode}`);
      await sheet.getByRole('button', { name: 'Confirm' }).click();
      await page.getByText('Withdrawal submitted successfully!', { exact: true }).waitFor();
      await page.waitForURL('**/dashboard');
      // The dashboard was told to reload: the whole amount left the profit wallet.
      await totalBalance(page, '$250.00');

      await page.getByRole('button', { name: 'Withdraw' }).first().click();
      const history = page.getByTestId('withdrawal-history');
      await history.getByText('$100.00', { exact: true }).waitFor();
      await history.getByText('PENDING', { exact: true }).waitFor();
      await journey.screenshot(`money-4-withdraw-pending-${themeMode}`);
      expect(journey.pageErrors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
    },
  );
});
