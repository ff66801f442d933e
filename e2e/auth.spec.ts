import { expectAccessible } from './support/axe';
import { expect, openApp, signIn, signOut, test } from './support/fixtures';
import { screenshotPath } from './support/chromium';

const password = process.env.DEMO_PASSWORD ?? 'Sentova@2026';

test.describe('sign-in', () => {
  for (const [who, identifier, workspace] of [
    ['guard', 'guard@sentova.test', "Today's Attendance"],
    ['field officer', 'officer@sentova.test', "Today's Visits"],
    ['supervisor (staff)', 'supervisor@sentova.test', 'Supervisor'],
    ['company administrator', 'admin@sentova.test', 'Vendor Onboarding'],
    ['super administrator', 'super@sentova.test', 'Service Providers'],
    ['guard by mobile number', '+91 98765 43210', "Today's Attendance"],
  ] as const) {
    test(`the ${who} lands in their workspace and signs out`, async ({ page }) => {
      await openApp(page);
      await expectAccessible(page, 'sign-in');
      await page.screenshot({ path: screenshotPath('sign-in') });
      await signIn(page, identifier, password);
      await expect(page.getByTestId('workspace')).toContainText(workspace);
      await expectAccessible(page, `${who} workspace`);
      await signOut(page);
    });
  }

  test('a wrong password shows the backend sentence, keeps the typed values, and closes', async ({
    page,
  }) => {
    await openApp(page);
    await signIn(page, 'guard@sentova.test', 'not-the-password');
    const banner = page.getByText('Invalid email/phone or password.');
    await expect(banner).toBeVisible();
    await expect(page.getByLabel('Email or Mobile Number')).toHaveValue('guard@sentova.test');
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('not-the-password');
    await expectAccessible(page, 'sign-in with an error');
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await expect(banner).toBeHidden();
  });

  test('the form checks its fields before anything is sent', async ({ page }) => {
    await openApp(page);
    await signIn(page, '12345', '');
    await expect(page.getByText('Enter a valid email or mobile number')).toBeVisible();
    await expect(page.getByText('Enter your password')).toBeVisible();
    await expectAccessible(page, 'sign-in with field errors');
  });

  test("the guard's tabs are read by their names alone", async ({ page }) => {
    await openApp(page);
    await signIn(page, 'guard@sentova.test', password);
    await expect(page.getByTestId('workspace')).toBeVisible();
    for (const name of ['Home', 'Attendance', 'Incidents', 'Visitors', 'Leave', 'Profile']) {
      await expect(page.getByRole('tab', { name, exact: true })).toBeVisible();
    }
    for (const tab of ['Incidents', 'Profile']) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await expectAccessible(page, `${tab} tab`);
    }
  });

  test('a reload keeps the session; sign-out returns to the login screen and stays there', async ({
    page,
  }) => {
    await openApp(page);
    await signIn(page, 'officer@sentova.test', password);
    await expect(page.getByTestId('workspace')).toContainText("Today's Visits");
    await page.reload();
    await expect(page.getByTestId('workspace')).toContainText("Today's Visits");
    await signOut(page);
    await page.reload();
    await openApp(page);
    await expect(page.getByText('Sign in', { exact: true })).toBeVisible();
  });

  test('a page script cannot obtain a refresh token', async ({ page, context }) => {
    const answers: string[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/api/v1/auth/')) void response.text().then((t) => answers.push(t));
    });
    await openApp(page);
    await signIn(page, 'guard@sentova.test', password);
    await expect(page.getByTestId('workspace')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('workspace')).toBeVisible();

    // The browser holds it, HttpOnly, Secure, SameSite=Strict, sent to the auth routes only.
    const [cookie] = (await context.cookies()).filter((c) => c.name === 'sentova_refresh');
    expect(cookie).toMatchObject({ httpOnly: true, secure: true, sameSite: 'Strict', path: '/api/v1/auth' });
    const seen = await page.evaluate(async () => {
      const idb = await Promise.all(
        (await indexedDB.databases()).map(
          (info) =>
            new Promise<string>((resolve) => {
              const open = indexedDB.open(info.name as string);
              open.onsuccess = () => {
                const db = open.result;
                const names = Array.from(db.objectStoreNames);
                if (names.length === 0) return resolve('');
                const tx = db.transaction(names, 'readonly');
                const all = names.map((n) => tx.objectStore(n).getAll());
                tx.oncomplete = () => resolve(JSON.stringify(all.map((r) => r.result)));
              };
              open.onerror = () => resolve('');
            }),
        ),
      );
      return JSON.stringify({
        cookie: document.cookie,
        local: { ...localStorage },
        session: { ...sessionStorage },
        idb,
      });
    });
    expect(seen).not.toContain(cookie.value);
    // Nor in an answer a script of the page could read: sign-in and refresh carry no refresh token.
    expect(answers.length).toBeGreaterThan(0);
    for (const text of answers) {
      expect(text).not.toContain(cookie.value);
      expect(text).not.toContain('refreshToken');
    }
  });
});
