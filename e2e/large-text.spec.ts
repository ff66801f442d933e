import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS, DEMO_SITE } from '../server/src/demo/peopleAndSites';

import { freshBackendTest, expect, openApp, signIn } from './support/fixtures';

const password = process.env.DEMO_PASSWORD ?? 'Sentova@2026';
const guard = DEMO_ACCOUNTS.guard;

const test = freshBackendTest({ TIME_ZONE: 'Asia/Kolkata' });

test.use({
  timezoneId: 'Asia/Kolkata',
  geolocation: { latitude: DEMO_SITE.lat, longitude: DEMO_SITE.lng, accuracy: 10 },
  permissions: ['geolocation'],
  viewport: { width: 412, height: 892 },
  colorScheme: 'light',
});

type Fault = { kind: 'clipped' | 'overlap'; text: string; other?: string };

/**
 * The texts on the screen that are cut off (their box holds more than it shows, or they stick out of a box that
 * hides its overflow) and the pairs of texts drawn over each other. Only what is shown counts: inactive tabs
 * are out of the page.
 */
function textFaults(page: Page): Promise<Fault[]> {
  return page.evaluate(() => {
    const label = (el: Element) => (el.textContent ?? '').trim().slice(0, 40);
    const texts = [...document.querySelectorAll('body *')].filter(
      (el): el is HTMLElement =>
        el instanceof HTMLElement &&
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '') &&
        el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
        el.closest('[aria-hidden="true"]') === null,
    );
    const faults: { kind: 'clipped' | 'overlap'; text: string; other?: string }[] = [];
    const boxes = new Map<HTMLElement, DOMRect>();
    for (const el of texts) {
      const range = document.createRange();
      range.selectNodeContents(el);
      const box = range.getBoundingClientRect();
      boxes.set(el, box);
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        faults.push({ kind: 'clipped', text: label(el) });
        continue;
      }
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        // A scrolling list may hold more than it shows; only a box that hides what does not fit cuts text.
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
        const outer = up.getBoundingClientRect();
        if (
          box.left < outer.left - 1 ||
          box.right > outer.right + 1 ||
          box.top < outer.top - 1 ||
          box.bottom > outer.bottom + 1
        ) {
          faults.push({ kind: 'clipped', text: label(el) });
        }
        break;
      }
    }
    const shown = [...boxes].filter(([, box]) => box.width > 0 && box.height > 0);
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const [a, boxA] = shown[i];
        const [b, boxB] = shown[j];
        if (a.contains(b) || b.contains(a)) continue;
        const across = Math.min(boxA.right, boxB.right) - Math.max(boxA.left, boxB.left);
        const down = Math.min(boxA.bottom, boxB.bottom) - Math.max(boxA.top, boxB.top);
        if (across > 1 && down > 1) faults.push({ kind: 'overlap', text: label(a), other: label(b) });
      }
    }
    return faults;
  });
}

test('at 200 % text the guard’s home, attendance, incidents and profile grow to fit: no text cut off or drawn over another', async ({
  page,
}, testInfo) => {
  await page.addInitScript(() => localStorage.setItem('sentova.textScale', '2'));
  await openApp(page);
  await signIn(page, guard.email, password);
  await expect(page.getByText('QUICK ACTIONS')).toBeVisible();

  const screens: [string, RegExp | null][] = [
    ['home', null],
    ['attendance', /Attendance/],
    ['incidents', /Incidents/],
    ['profile', /Profile/],
  ];
  const found: Record<string, Fault[]> = {};
  for (const [name, tab] of screens) {
    if (tab) await page.getByRole('tab', { name: tab }).click();
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: testInfo.outputPath(`large-text-${name}.png`) });
    found[name] = await textFaults(page);
  }
  expect(found).toEqual({ home: [], attendance: [], incidents: [], profile: [] });
});
