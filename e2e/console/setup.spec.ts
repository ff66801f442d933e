import type { Page } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { screenshotPath } from '../support/chromium';
import { expect, test } from '../support/fixtures';

const password = process.env.DEMO_PASSWORD ?? 'Sentova@2026';

const GOOD_ROWS = [
  'Tariq,Hale,tariq@harbourguard.test,+919800000101,Guard,',
  'Uma,Iqbal,uma@harbourguard.test,+919800000102,Guard,',
  'Victor,Jansen,victor@harbourguard.test,,Guard,',
];
const csvFile = (name: string, rows: string[]) => ({
  name,
  mimeType: 'text/csv',
  buffer: Buffer.from(['First name,Last name,Email,Phone,Role,Site', ...rows].join('\n')),
});

async function consoleSignIn(page: Page, email: string, secret: string) {
  await page.getByLabel('Email address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(secret);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

const shot = (page: Page, name: string) => page.screenshot({ path: screenshotPath(`console-${name}`) });

test.describe('the web console', () => {
  test('a super administrator sets up a company whose administrator imports three guards', async ({
    page,
    backend,
  }) => {
    // The super administrator creates the company and invites its administrator.
    await page.goto('/console/');
    await expect(page).toHaveURL(/\/console\/sign-in$/);
    await expectAccessible(page, 'console sign-in');
    await consoleSignIn(page, 'super@sentova.test', password);
    await expect(page.getByRole('heading', { name: 'Companies', level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'New company' }).click();
    const dialog = page.getByRole('dialog', { name: 'New company' });
    await dialog.getByRole('button', { name: 'Create and invite' }).click();
    await expect(dialog.getByText('Enter the company name.')).toBeVisible();
    await dialog.getByLabel('Company name').fill('Harbour Guard Services');
    await dialog.getByLabel('First name').fill('Hana');
    await dialog.getByLabel('Last name').fill('Lee');
    await dialog.getByLabel('Email address').fill('hana@harbourguard.test');
    await shot(page, 'new-company');
    await dialog.getByRole('button', { name: 'Create and invite' }).click();
    await expect(page.getByText(/Harbour Guard Services has been created/)).toBeVisible();
    await expect(page.getByRole('cell', { name: 'Harbour Guard Services' })).toBeVisible();
    await expectAccessible(page, 'companies');
    await shot(page, 'companies');
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/console\/sign-in$/);

    // The administrator answers the mailed invitation and is signed in with the new password.
    const [mail] = backend.query<{ body: string }>(
      'SELECT body FROM mail_outbox WHERE to_address = ? ORDER BY id DESC',
      'hana@harbourguard.test',
    );
    const link = /https?:\/\/\S+\/console\/invite\/[\w-]+/.exec(mail.body)![0];
    await page.goto(new URL(link).pathname);
    await expect(page.getByText('Welcome, Hana. Harbour Guard Services has invited you')).toBeVisible();
    await page.getByLabel('New password', { exact: true }).fill('harbour-pass-2027');
    await page.getByLabel('Repeat the password', { exact: true }).fill('harbour-pass-2027');
    await expectAccessible(page, 'invitation');
    await page.getByRole('button', { name: 'Set password and sign in' }).click();
    await expect(page.getByRole('heading', { name: 'People', level: 1 })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Console pages' })).toContainText('Audit log');

    // A file with one bad row is refused as a whole, the row named by its line.
    await page.getByRole('button', { name: 'Import from a CSV file' }).click();
    const importing = page.getByRole('dialog', { name: 'Import people from a CSV file' });
    await importing
      .locator('input[type=file]')
      .setInputFiles(
        csvFile('guards.csv', [
          GOOD_ROWS[0],
          'Wanda,,wanda@harbourguard.test,,Guard,',
          ...GOOD_ROWS.slice(1),
        ]),
      );
    await expect(importing.getByText('4 people in the file.')).toBeVisible();
    await importing.getByRole('button', { name: 'Import' }).click();
    await expect(importing.getByText('Line 3: Enter the last name.')).toBeVisible();
    await expect(
      importing.getByText(/One row of the file cannot be imported, so nothing was imported/),
    ).toBeVisible();
    await shot(page, 'import-refused');
    expect(
      backend.query("SELECT id FROM users WHERE email LIKE '%@harbourguard.test' AND role_code = 'Guard'"),
    ).toEqual([]);

    // Corrected, all three come in and are invited.
    await importing.locator('input[type=file]').setInputFiles(csvFile('guards-fixed.csv', GOOD_ROWS));
    await importing.getByRole('button', { name: 'Import' }).click();
    await expect(page.getByText('3 people have been imported and invited by mail.')).toBeVisible();
    for (const name of ['Tariq Hale', 'Uma Iqbal', 'Victor Jansen']) {
      await expect(page.getByRole('cell', { name })).toBeVisible();
    }
    await expectAccessible(page, 'people');
    await shot(page, 'people');

    // The administrator's audit log tells what was done, by whom.
    await page.getByRole('link', { name: 'Audit log' }).click();
    await expect(page.getByText('Imported 3 people from a file and invited them by mail')).toBeVisible();
    await expect(page.getByText(/Created the company Harbour Guard Services/)).toBeVisible();
    await expectAccessible(page, 'audit log');
    await shot(page, 'audit');
  });

  test('a guard is sent to the phone app, and the console keeps its session across a reload', async ({
    page,
  }) => {
    await page.goto('/console/sign-in');
    await consoleSignIn(page, 'guard@sentova.test', password);
    await expect(page.getByText('Guards and field officers use the Sentova phone app.')).toBeVisible();
    await expectAccessible(page, 'not for your role');

    await page.getByRole('link', { name: 'Back to the sign-in' }).click();
    await consoleSignIn(page, 'admin@sentova.test', password);
    await expect(page.getByRole('heading', { name: 'People', level: 1 })).toBeVisible();
    // No script of the page can read the session.
    expect(await page.evaluate(() => document.cookie)).toBe('');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'People', level: 1 })).toBeVisible();
  });
});
