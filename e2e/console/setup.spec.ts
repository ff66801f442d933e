/*
 * Takes a new company from its creation to its guard's first clock-in and checkpoint scan; a
 * second, short test covers a guard turned away from the console and a session that outlives a
 * reload. In the long journey each stage feeds the next: mailed links open the accounts, the
 * site's stored coordinates place the phone, and the downloaded label sheet becomes its camera
 * picture. One moment, taken when the module loads, fixes the site's zone, the server's zone and
 * the shift dates. The backend is started on the server's zone, so times that follow the wrong
 * clock show up.
 */
import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { imagesOf, qrTextsOf, type Pixels } from '../../server/test/support/pdfImages';
import { expectAccessible } from '../support/axe';
import { fakeCameraLaunch, screenshotPath } from '../support/chromium';
import {
  consoleSignIn,
  createCheckpoints,
  createNightShift,
  downloadQrLabels,
  giveNightShifts,
  placeOnMap,
} from '../support/consoleSteps';
import { expect, freshBackendTest, signIn, test } from '../support/fixtures';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { writeBlinkClip, writeY4m } = require('../../scripts/face-fixtures.cjs');

const password = process.env.DEMO_PASSWORD ?? 'Sentova@2026';

/**
 * Columns follow the header in `csvFile`. Victor has no phone and no row names a site, so empty
 * fields are part of a valid import. The shared mail domain lets a query find all these people at
 * once.
 */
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

const shot = (page: Page, name: string) => page.screenshot({ path: screenshotPath(`console-${name}`) });

const SITE = 'Harbour Point Warehouse';
const FACE = join(__dirname, '..', '..', 'server', 'fixtures', 'faces', 'astronaut.png');

// Zones a whole hour apart from UTC-11 to UTC+14, so that one of them is at any hour of the day now.
const ZONES = [
  'Pacific/Pago_Pago',
  'Pacific/Honolulu',
  'America/Anchorage',
  'America/Los_Angeles',
  'America/Denver',
  'America/Chicago',
  'America/New_York',
  'America/Halifax',
  'America/Sao_Paulo',
  'Atlantic/South_Georgia',
  'Atlantic/Cape_Verde',
  'Africa/Abidjan',
  'Africa/Lagos',
  'Africa/Cairo',
  'Europe/Moscow',
  'Asia/Dubai',
  'Asia/Karachi',
  'Asia/Dhaka',
  'Asia/Bangkok',
  'Asia/Shanghai',
  'Asia/Tokyo',
  'Australia/Brisbane',
  'Pacific/Noumea',
  'Pacific/Fiji',
  'Pacific/Auckland',
  'Pacific/Kiritimati',
];

/**
 * Turns the labelled parts of the formatted date into an object such as { year, month, day, hour
 * }, so the locale's order and separators do not matter. The h23 cycle writes midnight as 00 and
 * not 24, which keeps hours comparable with 0 to 23.
 */
const localParts = (zone: string, at: Date) =>
  Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  );

/**
 * The first zone in list order whose clock shows the hour wins. At 12:30 UTC, hour 23 gives
 * Pacific/Noumea (23:30) and hour 11 gives Atlantic/Cape_Verde (11:30).
 */
const zoneAtHour = (hour: number, now: Date) => ZONES.find((z) => Number(localParts(z, now).hour) === hour)!;

/**
 * The site's zone, where it is 23:00-23:59 now: the night shift from 22:00 has been running an hour or so, the
 * week of nights starting tonight there. The server's zone, where it is late morning: on its clock that shift
 * has not begun.
 */
function nightNow(): { zone: string; serverZone: string; tonight: string; lastNight: string } {
  // One `now` serves both zone searches and the date. Separate readings could fall on either side
  // of a full hour and disagree.
  const now = new Date();
  const zone = zoneAtHour(23, now);
  const p = localParts(zone, now);
  const tonight = `${p.year}-${p.month}-${p.day}`;
  // Six days on from tonight makes seven nights with both ends counted: 2026-06-28 leads to
  // 2026-07-04. Counting from noon in UTC keeps the result clear of date borders and clock
  // changes.
  const week = new Date(Date.parse(`${tonight}T12:00:00Z`) + 6 * 86_400_000);
  return { zone, serverZone: zoneAtHour(11, now), tonight, lastNight: week.toISOString().slice(0, 10) };
}

/** A camera picture of `image` (a label's QR code as the PDF holds it) on white, 640 x 480 as the clips are. */
function cameraPicture(image: Pixels) {
  // Filling every byte with 255 gives white and, in the fourth byte of each pixel, full opacity.
  const [width, height] = [640, 480];
  const rgba = new Uint8Array(width * height * 4).fill(255);
  // Centres the image, rounding down: one of 200 x 200 gets left 220 and top 140. It must fit into
  // 640 x 480, otherwise the offsets turn negative.
  const left = Math.floor((width - image.width) / 2);
  const top = Math.floor((height - image.height) / 2);
  for (let y = 0; y < image.height; y++) {
    const row = image.data.subarray(y * image.width * 4, (y + 1) * image.width * 4);
    // Rows are copied one at a time because the picture is wider than the image. The target is a
    // byte offset, four per pixel: for the 200 x 200 image, row 0 starts at (140 * 640 + 220) * 4
    // = 359280.
    rgba.set(row, ((top + y) * width + left) * 4);
  }
  return { width, height, rgba };
}

/** The label image of the PDF whose QR code holds `text`. */
async function labelImage(pdf: Buffer, text: string): Promise<Pixels> {
  // Decodes one image after another and stops at the first match. A sheet without the label throws
  // with the wanted text, so the failure is reported here and not later as a scanner that finds
  // nothing.
  for (const image of await imagesOf(pdf)) {
    if ((await qrTextsOf(image)).includes(text)) return image;
  }
  throw new Error(`no label of ${text} in the sheet`);
}

/**
 * Worked out at load because the fixture below needs the server's zone before the backend starts;
 * the journey reads the same object for its site and dates. If it is 23:20 at the site, the shift
 * from 22:00 is 80 minutes old, within the 60 to 119 minutes that the lateness check accepts.
 */
const night = nightNow();

/** The journey's backend, on another clock than the site the journey makes. */
const journeyTest = freshBackendTest({ TIME_ZONE: night.serverZone });

test.describe('the web console', () => {
  journeyTest(
    'a super administrator sets up a company whose guard then clocks in at its new site and scans a label of its sheet',
    async ({ page, freshBackend: backend, playwright, baseURL }, testInfo) => {
      // Five minutes for the whole journey, which drives two browsers and has two camera waits
      // that may take up to a minute each.
      journeyTest.setTimeout(300_000);
      // The super administrator creates the company and invites its administrator.
      await page.goto('/console/');
      await expect(page).toHaveURL(/\/console\/sign-in$/);
      await expectAccessible(page, 'console sign-in');
      await consoleSignIn(page, 'super@sentova.test', password);
      await expect(page.getByRole('heading', { name: 'Companies', level: 1 })).toBeVisible();
      await page.getByRole('button', { name: 'New company' }).click();
      const dialog = page.getByRole('dialog', { name: 'New company' });
      // Submitted empty first: the message must appear in a dialog that stays open, since the same
      // dialog is filled in next.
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
      // The pattern ends at the first character that is neither a word character nor a hyphen, so
      // punctuation after the link is left out. The query sorts the newest mail first.
      const link = /https?:\/\/\S+\/console\/invite\/[\w-]+/.exec(mail.body)![0];
      // Keeps the path alone, so the page opens on this backend's base URL whatever origin the
      // mail names.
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
      // The count comes before the import is tried and includes the faulty row: three good ones
      // and Wanda.
      await expect(importing.getByText('4 people in the file.')).toBeVisible();
      await importing.getByRole('button', { name: 'Import' }).click();
      await expect(importing.getByText('Line 3: Enter the last name.')).toBeVisible();
      await expect(
        importing.getByText(/One row of the file cannot be imported, so nothing was imported/),
      ).toBeVisible();
      await shot(page, 'import-refused');
      // The role filter leaves out Hana, the administrator, whose address has the same domain. An
      // empty result therefore shows that the good rows were not written either.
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
      // The super administrator created the company, yet the entry has to appear in the log that
      // the company's own administrator reads.
      await expect(page.getByText(/Created the company Harbour Guard Services/)).toBeVisible();
      await expectAccessible(page, 'audit log');
      await shot(page, 'audit');

      // The administrator places the company's first site on the map, on a clock where it is night now.
      await page.getByRole('link', { name: 'Sites and rosters' }).click();
      await page.getByRole('link', { name: 'New site' }).click();
      await page.getByLabel('Name').fill(SITE);
      await page.getByLabel('Address').fill('Dock Road 4, Mumbai');
      await placeOnMap(page);
      await page.getByRole('combobox', { name: 'Time zone' }).fill(night.zone);
      await page.getByRole('button', { name: 'Create site' }).click();
      await expect(page.getByRole('heading', { name: SITE, level: 1 })).toBeVisible();
      // `placeOnMap` sets the position through the page, so the coordinates are read back from the
      // database. The phone is later placed exactly there.
      const [site] = backend.query<{ latitude: number; longitude: number }>(
        'SELECT latitude, longitude FROM sites WHERE name = ?',
        SITE,
      );

      // Tariq gets the night shift for the week that starts tonight, and two checkpoints are printed.
      await createNightShift(page);
      await giveNightShifts(page, {
        search: 'Tariq',
        guard: /^Tariq Hale/,
        from: night.tonight,
        to: night.lastNight,
      });
      await expect(page.getByText('Shift given.')).toBeVisible();
      // Each pair is a name and a code. The code returns in the label's QR text, SNVCP:HPW-01 for
      // the North Gate, by which its image is found in the sheet.
      await createCheckpoints(page, [
        ['North Gate', 'HPW-01'],
        ['Loading Bay', 'HPW-02'],
      ]);
      const sheet = await downloadQrLabels(page);

      // Tariq's face, from the photo the phone's camera will see again.
      await page.getByRole('link', { name: 'People' }).click();
      await page.getByLabel('Search people').fill('Hale');
      await page
        .getByRole('row', { name: /Tariq Hale/ })
        .getByRole('button', { name: 'Face photo' })
        .click();
      const facePhoto = page.getByRole('dialog', { name: 'Face photo of Tariq Hale' });
      await facePhoto.locator('input[type=file]').setInputFiles(FACE);
      await facePhoto.getByRole('button', { name: 'Enrol photo' }).click();
      await expect(page.getByText('Face photo enrolled.')).toBeVisible();

      // Tariq's phone: its camera first sees his face (blinking), later the North Gate's label from the sheet.
      const clip = testInfo.outputPath('phone-camera.y4m');
      // The clip is written before the launch because the browser is started with this path as its
      // camera. The path lies in the test's own output folder.
      writeBlinkClip(clip);
      // The camera file is a launch setting, so the phone needs a browser of its own; the
      // console's page keeps running beside it.
      const phone: Browser = await playwright.chromium.launch(fakeCameraLaunch(clip));
      try {
        // A page made this way has a fresh context: the base URL must be passed again, and the
        // administrator's cookies are not there. Its clock and position are the site's, and both
        // permissions are granted beforehand.
        const app = await phone.newPage({
          baseURL,
          viewport: { width: 412, height: 892 },
          timezoneId: night.zone,
          geolocation: { latitude: site.latitude, longitude: site.longitude, accuracy: 10 },
          permissions: ['geolocation', 'camera'],
        });
        const [invitation] = backend.query<{ body: string }>(
          'SELECT body FROM mail_outbox WHERE to_address = ? ORDER BY id DESC',
          'tariq@harbourguard.test',
        );
        const invite = /https?:\/\/\S+\/console\/invite\/[\w-]+/.exec(invitation.body)![0];
        await app.goto(new URL(invite).pathname);
        await app.getByLabel('New password', { exact: true }).fill('tariq-pass-2027');
        await app.getByLabel('Repeat the password', { exact: true }).fill('tariq-pass-2027');
        await app.getByRole('button', { name: 'Set password and sign in' }).click();
        // The invitation is answered in the console, which has no pages for a guard. The app is
        // then opened separately at the root and signed in to with the new password.
        await expect(app.getByText('Guards and field officers use the Sentova phone app.')).toBeVisible();

        await app.goto('/');
        await app.getByRole('button', { name: 'Allow Location Access' }).click();
        await signIn(app, 'tariq@harbourguard.test', 'tariq-pass-2027');
        const today = app.getByTestId('today-card');
        await expect(today).toContainText('Not checked in yet');
        await today.getByRole('button', { name: 'Check In Now' }).click();
        // Up to a minute is allowed for the app to get its picture from the playing clip before it
        // offers this button.
        await expect(app.getByRole('button', { name: 'Use Photo' })).toBeVisible({ timeout: 60_000 });
        await app.getByRole('button', { name: 'Use Photo' }).click();
        await expect(app.getByTestId('snack-success')).toHaveText('Checked in successfully');
        await app.screenshot({ path: screenshotPath('console-journey-clocked-in') });
        // Late by the hour or so since 22:00 at the site (on the server's clock the shift is still to come).
        await expect(today).toContainText(/Late by (6\d|[7-9]\d|1[01]\d) min/);
        const clockIns = backend.query<{ site: string; date: string; face: string | null; inside: number }>(
          `SELECT s.name AS site, r.attendance_date AS date, r.face_verification_id AS face,
                r.is_check_in_geo_valid AS inside
           FROM attendance r JOIN assignments a ON a.id = r.assignment_id JOIN sites s ON s.id = a.site_id
           JOIN users u ON u.id = r.user_id WHERE u.email = ?`,
          'tariq@harbourguard.test',
        );
        // The attendance date must be the site's. With the site at 23:30 in UTC-7, the server in
        // UTC+5 reads 11:30 on the next day, and a date taken from its clock would fail here.
        // `expect.any(String)` rejects null, so the clock-in has to be linked to a face
        // verification.
        expect(clockIns).toEqual([{ site: SITE, date: night.tonight, face: expect.any(String), inside: 1 }]);

        // The camera, opened again for the scanner, now shows the label's QR code as the downloaded PDF holds it.
        writeY4m(clip, [[cameraPicture(await labelImage(sheet, 'SNVCP:HPW-01')), 1]], 10);
        await app.getByRole('button', { name: 'Patrol Scan' }).click();
        await expect(app.getByTestId('patrol-summary')).toContainText(SITE);
        await app.getByRole('button', { name: 'Scan QR' }).click();
        const scanned = app.getByTestId('scan-success');
        await expect(scanned).toBeVisible({ timeout: 60_000 });
        await expect(scanned).toContainText('North Gate');
        // One scan out of the two checkpoints created above.
        await expect(scanned).toContainText('1 / 2 today');
        await app.screenshot({ path: screenshotPath('console-journey-scanned') });
        // Comparing with the full list also catches a scan stored twice while the label stays in
        // front of the camera.
        expect(
          backend.query(
            `SELECT c.code FROM checkpoint_scans s JOIN checkpoints c ON c.id = s.checkpoint_id
             JOIN users u ON u.id = s.user_id WHERE u.email = ?`,
            'tariq@harbourguard.test',
          ),
        ).toEqual([{ code: 'HPW-01' }]);
      } finally {
        // This browser was launched by hand, so it is closed here, also when a step above has
        // failed.
        await phone.close();
      }
    },
  );

  test('a guard is sent to the phone app, and the console keeps its session across a reload', async ({
    page,
  }) => {
    await page.goto('/console/sign-in');
    await consoleSignIn(page, 'guard@sentova.test', password);
    await expect(page.getByText('Guards and field officers use the Sentova phone app.')).toBeVisible();
    await expectAccessible(page, 'not for your role');

    // The link has to lead to a usable sign-in form, because the administrator's sign-in follows
    // without opening the address again.
    await page.getByRole('link', { name: 'Back to the sign-in' }).click();
    await consoleSignIn(page, 'admin@sentova.test', password);
    await expect(page.getByRole('heading', { name: 'People', level: 1 })).toBeVisible();
    // No script of the page can read the session.
    expect(await page.evaluate(() => document.cookie)).toBe('');
    // A reload discards what the page held in memory, so the heading can return only if the
    // session is kept somewhere else.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'People', level: 1 })).toBeVisible();
  });
});
