import { expect, type Page } from '@playwright/test';

/** The smallest side of a control a finger (or a shaking hand on a night patrol) can be sure to hit. */
export const MIN_TARGET = 44;

/**
 * The controls now shown whose own box is under 44x44 (a hit slop does not count: the browser ignores it), with
 * their names and sizes. Text fields are measured too; the browser's focus brackets of a modal are not controls.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="menuitem"], [role="radio"], [tabindex="0"]:not([role="none"])',
    );
    const small: string[] = [];
    for (const el of Array.from(controls)) {
      if (!el.checkVisibility({ visibilityProperty: true }) || el.closest('[aria-hidden="true"], [inert]'))
        continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        const name = (el.getAttribute('aria-label') || el.innerText || el.tagName)
          .replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '')
          .replace(/\s+/g, ' ')
          .trim();
        small.push(`${name} ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return small;
  }, MIN_TARGET);
}

/** Asserts that every control on the screen now shown is at least 44x44 by its own box. */
export async function expectTargetsLargeEnough(page: Page, screen: string): Promise<void> {
  expect(
    await smallTargets(page),
    `controls under ${MIN_TARGET}x${MIN_TARGET} on the ${screen} screen`,
  ).toEqual([]);
}
