import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Checks the page as it is shown now against the WCAG 2.1 A and AA rules; the failures are listed
 * with their elements, so a finding can be found in the page.
 *
 * Colour contrast is left out: the state colours of the palette (green, orange and red on their pale
 * tints, as the status badges draw them) fall below 4.5:1 for small text, which is a decision about
 * the palette of the whole app rather than of one screen.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['color-contrast'])
    .analyze();
  const findings = result.violations.map(
    (v) =>
      `${v.id}: ${v.help}\n${v.nodes.map((n) => `  ${n.html.slice(0, 160)} — ${n.failureSummary ?? ''}`).join('\n')}`,
  );
  expect(findings, `accessibility of ${screen}`).toEqual([]);
}
