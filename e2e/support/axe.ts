import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Emulates the browser's light or dark setting and waits until the app has redrawn in it. */
async function showScheme(page: Page, scheme: 'light' | 'dark', followsScheme = true): Promise<void> {
  if (followsScheme) {
    await page.emulateMedia({ colorScheme: scheme });
    // The page's own `color-scheme` is set once the views have drawn in the new scheme.
    await page.waitForFunction((s) => document.documentElement.style.colorScheme === s, scheme);
  }
  // Judged as it stands, not halfway through an entrance: a fading view's colours are not its own.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

async function axeFindings(page: Page, scheme: 'light' | 'dark', followsScheme = true): Promise<string[]> {
  await showScheme(page, scheme, followsScheme);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map(
      (v) =>
        `${scheme}: ${v.id} (${v.impact}): ${v.help}\n    ${v.nodes
          .map((n) => `${n.target.join(' ')}: ${n.html}\n      ${n.failureSummary ?? ''}`)
          .join('\n    ')}`,
    );
}

/**
 * Checks the screen now shown with axe-core, in the light and the dark scheme: no critical or serious finding, exactly one top-level
 * heading, and no icon glyph read out as text.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Every rule, colour contrast included, in the day scheme and the night one: guards read these screens
  // outdoors in sunlight and on night patrols. The app follows the browser's setting, emulated here.
  // The web console draws one scheme, the day's: it is judged as it stands.
  const drawsBoth = !new URL(page.url()).pathname.startsWith('/console/');
  const findings: string[] = [];
  if (drawsBoth) {
    const before = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
    for (const scheme of ['light', 'dark'] as const) {
      findings.push(...(await axeFindings(page, scheme)));
    }
    await showScheme(page, before ? 'dark' : 'light');
  } else {
    findings.push(...(await axeFindings(page, 'light', false)));
  }
  expect(findings, `accessibility findings on the ${screen} screen`).toEqual([]);
  await expect(
    page.getByRole('heading', { level: 1 }),
    `one top heading on the ${screen} screen`,
  ).toHaveCount(1);
  // Icon fonts draw glyphs from the Private Use Area; such a character in the accessibility tree is noise.
  const tree = await page.locator('body').ariaSnapshot();
  expect(tree, `icon glyphs read out on the ${screen} screen`).not.toMatch(
    /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u,
  );
}

/**
 * What a screen reader is told of an open dialog, whatever the browser's version computes on its own: a dialog
 * of this name, modal (the page behind it out of reach). Waits for it, as a modal becomes the modal one only
 * once it has finished appearing.
 */
export async function expectModalDialog(page: Page, name: string | RegExp): Promise<void> {
  // Read at once, not retried: while a modal appears (or lies under another) its markup must already be valid.
  const misnamed = await page.locator('[aria-modal]:not([role="dialog"]):not([role="alertdialog"])').count();
  expect(misnamed, 'elements marked modal that are not dialogs').toBe(0);
  const dialog = page.getByRole('dialog', { name, exact: typeof name === 'string' });
  await expect(dialog, `the "${name}" dialog`).toBeVisible();
  await expect(dialog, `the "${name}" dialog is modal`).toHaveAttribute('aria-modal', 'true');
}
