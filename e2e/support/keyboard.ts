import { expect, type Page } from '@playwright/test';

/** What the keyboard's focus is on: its accessible name as far as the page states it, and what is wrong with it. */
export interface FocusStop {
  name: string;
  /** Why a sighted keyboard user could not see where the focus is, or null when they can. */
  problem: string | null;
}

/** The element the keyboard's focus is on, judged as a sighted keyboard user would see it. */
export function focusStop(page: Page): Promise<FocusStop> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body || el === document.documentElement)
      return { name: '', problem: 'the focus is on nothing (the page itself)' };
    const name = (
      el.getAttribute('aria-label') ||
      (el.getAttribute('aria-labelledby') &&
        document.getElementById(el.getAttribute('aria-labelledby')!)?.textContent) ||
      el.innerText ||
      el.getAttribute('placeholder') ||
      el.tagName
    )
      // Icon glyphs (the Private Use Area) are hidden from screen readers; the name is the words.
      .replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '')
      .replace(/\s+/g, ' ')
      .trim();
    const hidden = el.closest('[aria-hidden="true"], [inert]');
    if (hidden) return { name, problem: 'the focused element lies under aria-hidden or inert' };
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      return { name, problem: 'the focused element is not displayed' };
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return { name, problem: 'the focused element has no size' };
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth)
      return { name, problem: 'the focused element is outside the viewport' };
    // A text field shows its focus by its own border and its caret.
    if (!el.matches('input, textarea')) {
      const style = getComputedStyle(el);
      const outline = style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2;
      if (!outline) return { name, problem: 'the focused element shows no focus ring' };
    }
    return { name, problem: null };
  });
}

/** Waits for the screen's entrance to end: a view fading in is judged as it will stand, not half drawn. */
function settled(page: Page): Promise<unknown> {
  return page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Asserts that the focus is on something a sighted keyboard user can see. */
export async function expectFocusShown(page: Page, where: string): Promise<FocusStop> {
  await settled(page);
  const stop = await focusStop(page);
  expect(stop.problem, `the focus ("${stop.name}") ${where}`).toBeNull();
  return stop;
}

/**
 * Presses Tab (or Shift+Tab) until the focus reaches the element named `name`, checking at every stop on the way
 * that the focus is visible: a hidden control in the tab order fails the journey where a keyboard user would be lost.
 */
export async function tabTo(
  page: Page,
  name: string | RegExp,
  { backwards = false, limit = 30 }: { backwards?: boolean; limit?: number } = {},
): Promise<void> {
  const seen: string[] = [];
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    // Past the last control the focus leaves the page for the browser's own; the next press comes round.
    if ((await focusStop(page)).name === '') continue;
    const stop = await expectFocusShown(page, `after ${press + 1} presses towards "${name}"`);
    seen.push(stop.name);
    if (typeof name === 'string' ? stop.name === name : name.test(stop.name)) return;
  }
  throw new Error(`"${name}" not reached in ${limit} presses; the focus went through: ${seen.join(' | ')}`);
}
