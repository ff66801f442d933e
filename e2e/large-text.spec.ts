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
    const texts = Array.from(document.querySelectorAll('body *')).filter(
      (el): el is HTMLElement =>
        el instanceof HTMLElement &&
        Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
        ) &&
        el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
        el.closest('[aria-hidden="true"]') === null,
    );
    const faults: { kind: 'clipped' | 'overlap'; text: string; other?: string }[] = [];
    type Box = { left: number; right: number; top: number; bottom: number };
    const cut = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      right: Math.min(a.right, b.right),
      top: Math.max(a.top, b.top),
      bottom: Math.min(a.bottom, b.bottom),
    });
    // Each line of a text as drawn, less what a scrolling list around it hides (text scrolled under the tab bar
    // is not drawn over it).
    const lines = new Map<HTMLElement, Box[]>();
    for (const el of texts) {
      const range = document.createRange();
      range.selectNodeContents(el);
      let seen: Box = { left: -1e6, right: 1e6, top: -1e6, bottom: 1e6 };
      let clipped = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      let inScroller = false;
      const whole = range.getBoundingClientRect();
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const outer = up.getBoundingClientRect();
        seen = cut(seen, outer);
        // A scrolling list holds more than it shows, scrolled to; a box that hides what does not fit, inside
        // it, cuts the text.
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) inScroller = true;
        if (inScroller) continue;
        clipped ||=
          whole.left < outer.left - 1 ||
          whole.right > outer.right + 1 ||
          whole.top < outer.top - 1 ||
          whole.bottom > outer.bottom + 1;
      }
      if (clipped) faults.push({ kind: 'clipped', text: label(el) });
      lines.set(
        el,
        Array.from(range.getClientRects())
          // A line's trailing space may hang past its box; it draws nothing.
          .map((line) => cut(cut(line, seen), el.getBoundingClientRect()))
          .filter((b) => b.right > b.left && b.bottom > b.top),
      );
    }
    const shown = [...lines].filter(([, boxes]) => boxes.length > 0);
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const [a, linesA] = shown[i];
        const [b, linesB] = shown[j];
        if (a.contains(b) || b.contains(a)) continue;
        const over = linesA.some((la) =>
          linesB.some((lb) => {
            const both = cut(la, lb);
            return both.right - both.left > 1 && both.bottom - both.top > 1;
          }),
        );
        if (over) faults.push({ kind: 'overlap', text: label(a), other: label(b) });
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
