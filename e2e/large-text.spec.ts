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
      const hang = Math.max(1, 0.35 * parseFloat(getComputedStyle(el).fontSize));
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        const outer = up.getBoundingClientRect();
        // A scrolling list holds more than it shows, scrolled to; inside it, a text sticking out of a box it
        // sits in is cut off (or drawn past its card). A wrapped line's trailing space may hang past the box.
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) inScroller = true;
        if (!inScroller) {
          clipped ||=
            whole.left < outer.left - hang ||
            whole.right > outer.right + hang ||
            whole.top < outer.top - 1 ||
            whole.bottom > outer.bottom + 1;
        }
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        seen = cut(seen, outer);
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
    const opaque = (el: Element) => {
      const bg = getComputedStyle(el).backgroundColor;
      return bg !== 'transparent' && !/rgba\(.*, 0\)$/.test(bg);
    };
    const coveredBetween = (a: HTMLElement, b: HTMLElement) => {
      const boxA = a.getBoundingClientRect();
      const boxB = b.getBoundingClientRect();
      const x = (Math.max(boxA.left, boxB.left) + Math.min(boxA.right, boxB.right)) / 2;
      const y = (Math.max(boxA.top, boxB.top) + Math.min(boxA.bottom, boxB.bottom)) / 2;
      const top = document.elementFromPoint(x, y);
      const front = top && a.contains(top) ? a : top && b.contains(top) ? b : null;
      if (!front) return true;
      for (let up = front.parentElement; up && !(up.contains(a) && up.contains(b)); up = up.parentElement) {
        if (opaque(up)) return true;
      }
      return false;
    };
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
        // Under a header or sheet drawn over it (an opaque box between the top text and the two texts'
        // common box), a text is hidden, not overlapped.
        if (over && coveredBetween(a, b)) continue;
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
    // The whole page, scrolled through: what lies below the fold is checked as it comes into view.
    found[name] = await textFaults(page);
    await page.mouse.move(206, 500);
    for (let step = 1; step <= 4; step++) {
      await page.mouse.wheel(0, 500);
      await page.waitForTimeout(150);
      found[name].push(...(await textFaults(page)));
    }
    await page.screenshot({ path: testInfo.outputPath(`large-text-${name}-scrolled.png`) });
    found[name] = found[name].filter(
      (fault, at, all) => all.findIndex((f) => JSON.stringify(f) === JSON.stringify(fault)) === at,
    );
  }
  expect(found).toEqual({ home: [], attendance: [], incidents: [], profile: [] });
});
