/*
 * Drives the console through one long journey: an administrator corrects, deactivates and
 * reactivates a person, then a super administrator renames a guard of another company. The steps
 * share one page and one backend and build on each other, so the audit log is opened after the
 * changes it must list and the sign-out comes before the second sign-in. Results are read from the
 * screen, and the last edit is also looked up in the backend's database.
 */
import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../../server/src/demo/peopleAndSites';
import { expectAccessible } from '../support/axe';
import { screenshotPath } from '../support/chromium';
import { consoleSignIn } from '../support/consoleSteps';
import { expect, freshBackendTest } from '../support/fixtures';

const password = process.env.DEMO_PASSWORD ?? 'Sentova@2026';

// The journey changes people: a backend of its own.
const test = freshBackendTest();

const shot = (page: Page, name: string) => page.screenshot({ path: screenshotPath(`console-${name}`) });

test('an administrator edits and reactivates a person; a super administrator edits another company’s', async ({
  page,
  freshBackend: backend,
}) => {
  await page.goto('/console/sign-in');
  await consoleSignIn(page, DEMO_ACCOUNTS.admin.email, password);
  await expect(page.getByRole('heading', { name: 'People', level: 1 })).toBeVisible();

  // Another account's e-mail is refused beside its field; the corrected details are saved.
  await page.getByLabel('Search people').fill('Mehta');
  // A locator is resolved again at each use, so this one keeps finding the person after every save
  // and status change, as long as the name stays Rahul Mehta.
  const row = page.getByRole('row', { name: /Rahul Mehta/ });
  await row.getByRole('button', { name: 'Edit' }).click();
  const editing = page.getByRole('dialog', { name: 'Edit Rahul Mehta' });
  await editing.getByLabel('Email address').fill(DEMO_ACCOUNTS.guard.email);
  await editing.getByRole('button', { name: 'Save' }).click();
  await expect(editing.getByText('This email address is used by another account.')).toBeVisible();
  await expectAccessible(page, 'edit person');
  await shot(page, 'edit-person');
  await editing.getByLabel('Email address').fill('rahul.mehta@sentova.test');
  await editing.getByLabel('Mobile number').fill('+91 90000 12345');
  await editing.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('The details of Rahul Mehta have been saved.')).toBeVisible();
  await expect(row).toContainText('rahul.mehta@sentova.test');
  // Typed as +91 90000 12345 and shown without spaces, so the row holds the normalised number and
  // not an echo of the input.
  await expect(row).toContainText('+919000012345');

  // Deactivated, then reactivated.
  await row.getByRole('button', { name: 'Deactivate' }).click();
  // The confirming button has the same name as the one in the row, so the click is scoped to the
  // dialog.
  await page
    .getByRole('dialog', { name: 'Deactivate Rahul Mehta?' })
    .getByRole('button', { name: 'Deactivate' })
    .click();
  await expect(row).toContainText('Deactivated');
  await row.getByRole('button', { name: 'Reactivate' }).click();
  await page
    .getByRole('dialog', { name: 'Reactivate Rahul Mehta?' })
    .getByRole('button', { name: 'Reactivate' })
    .click();
  await expect(page.getByText(/^Rahul Mehta has been reactivated\./)).toBeVisible();
  // The match is case-sensitive: the earlier "Deactivated" does not contain "Active", so a stale
  // row cannot satisfy it.
  await expect(row).toContainText('Active');
  await page.getByRole('link', { name: 'Audit log' }).click();
  await expect(page.getByText('Reactivated Rahul Mehta')).toBeVisible();
  await expect(page.getByText('Changed the details of Rahul Mehta')).toBeVisible();
  await page.getByRole('button', { name: 'Sign out' }).click();

  // The super administrator chooses the second company and edits one of its guards.
  await consoleSignIn(page, DEMO_ACCOUNTS.superAdmin.email, password);
  await page.getByRole('navigation', { name: 'Console pages' }).getByRole('link', { name: 'People' }).click();
  await expect(page.getByText('Choose a company to manage its people.')).toBeVisible();
  await page.getByRole('combobox', { name: 'Company' }).click();
  await page.getByRole('option', { name: 'Northwind Guarding' }).click();
  await page
    .getByRole('row', { name: /Sam Okafor/ })
    .getByRole('button', { name: 'Edit' })
    .click();
  const theirs = page.getByRole('dialog', { name: 'Edit Sam Okafor' });
  await theirs.getByLabel('Last name').fill('Okafor-Bell');
  await theirs.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('The details of Sam Okafor-Bell have been saved.')).toBeVisible();
  await expectAccessible(page, 'people of another company');
  await shot(page, 'people-of-another-company');
  // The pattern asks for a summary ending in the new surname, and the join tells which company's
  // log received the entry. Without a match `logged` is undefined and the comparison fails.
  const [logged] = backend.query<{ tenant: string }>(
    `SELECT t.name AS tenant FROM audit_log a JOIN tenants t ON t.id = a.tenant_id
      WHERE a.action = 'person.update' AND a.summary LIKE '%Okafor-Bell'`,
  );
  expect(logged).toEqual({ tenant: 'Northwind Guarding' });
});
