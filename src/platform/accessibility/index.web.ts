import { enableScreens } from 'react-native-screens';

import type { FocusRingColours } from './index';

export type { FocusRingColours } from './index';

/**
 * The browser's keyboard and screen-reader behaviour the app relies on: inactive screens out of the page, the
 * app's own focus ring, and the focus never left on nothing when the element that held it goes away.
 */
export function prepareKeyboardAndScreenReader(colours: FocusRingColours): void {
  // react-native-screens is off by default in the browser, so the tab navigator only stacks inactive screens
  // behind the active one under `aria-hidden`, where their buttons still take keyboard focus; with it on,
  // an inactive screen is `display: none` (still mounted, keeping its state).
  enableScreens(true);
  if (typeof document === 'undefined') return;
  installFocusRing(colours);
  keepFocusOnThePage();
}

/**
 * The browser's default ring is faint on navy. Ours is a solid band between two halos, so one of the two
 * colours stands out on any surface; it is drawn for the keyboard only (`:focus-visible`).
 */
function installFocusRing({ ring, halo }: FocusRingColours): void {
  const style = document.createElement('style');
  style.dataset.focusRing = '';
  style.textContent =
    `:focus-visible { outline: 3px solid ${ring} !important; outline-offset: 2px;` +
    ` box-shadow: 0 0 0 2px ${halo}, 0 0 0 7px ${halo} !important; }` +
    // A text field shows its focus by its own border and its caret.
    ` input:focus-visible, textarea:focus-visible { outline: none !important; box-shadow: none !important; }`;
  document.head.appendChild(style);
}

/** How long a part of the page may take to put a control back where the focused one went away. */
const REPLACEMENT_WAIT_MS = 3_000;

type Focused = { element: HTMLElement; ancestors: HTMLElement[]; at: number; box: DOMRect };

const TOP_HEADING = '[role="heading"][aria-level="1"], h1';

function shown(element: Element): boolean {
  return (
    element.isConnected &&
    element.checkVisibility({ visibilityProperty: true }) &&
    !element.closest('[aria-hidden="true"], [inert]')
  );
}

/** Shown and in the Tab order: not a button made busy or disabled for the while. */
function usable(element: HTMLElement): boolean {
  return (
    shown(element) &&
    element.tabIndex >= 0 &&
    !element.hasAttribute('disabled') &&
    element.getAttribute('aria-disabled') !== 'true'
  );
}

/** The control in `root` nearest to where the lost one was: its replacement usually takes its place. */
function nearestTabbable(root: HTMLElement, box: DOMRect): HTMLElement | null {
  const candidates = Array.from(
    root.querySelectorAll<HTMLElement>('[tabindex="0"], button, input, textarea, a[href]'),
  ).filter(usable);
  const distance = (element: HTMLElement) => {
    const other = element.getBoundingClientRect();
    return Math.hypot(other.x - box.x, other.y - box.y);
  };
  return candidates.sort((a, b) => distance(a) - distance(b))[0] ?? null;
}

function visibleTopHeading(): HTMLElement | null {
  return Array.from(document.querySelectorAll<HTMLElement>(TOP_HEADING)).find(shown) ?? null;
}

/**
 * Where the element that held the focus disappears (a page opened over it or closed, a form replaced by what
 * it led to, a button by the next one), the focus would fall back to the page itself and a keyboard user
 * would have to start again from the top. It goes instead to the control they left the page by, where it is
 * shown again (back from a page it opened); else to the control nearest to its place in the innermost part
 * of the page still there (the card whose button changed); else to the title of the page now shown. A button
 * made busy, or a part of the page that is reloading, keeps the place a few seconds until its control is back
 * or replaced; a focus the user moved away with the pointer is theirs.
 */
function keepFocusOnThePage(): void {
  let current: Focused | null = null;
  let pointerAt = 0;
  const left: Focused[] = [];
  let pending = false;
  let lostAt = 0;
  document.addEventListener('pointerdown', () => (pointerAt = performance.now()), true);
  document.addEventListener('focusin', (event) => {
    const element = event.target;
    if (!(element instanceof HTMLElement) || element === document.body) return;
    const ancestors: HTMLElement[] = [];
    for (let node = element.parentElement; node && node !== document.body; node = node.parentElement)
      ancestors.push(node);
    current = { element, ancestors, at: performance.now(), box: element.getBoundingClientRect() };
  });

  const focusLost = () => {
    const active = document.activeElement;
    return !active || active === document.body;
  };

  const recover = () => {
    if (!current || !focusLost() || pointerAt > current.at) return;
    left.unshift(current);
    left.length = Math.min(left.length, 20);
    current = null;
    pending = true;
    lostAt = performance.now();
    setTimeout(place, REPLACEMENT_WAIT_MS);
  };

  const place = () => {
    if (!pending) return;
    if (!focusLost()) {
      pending = false;
      return;
    }
    const heading = visibleTopHeading();
    if (performance.now() - lostAt < REPLACEMENT_WAIT_MS) {
      // A button made busy (the one a closed page returns to, while its action runs) is where the focus
      // belongs next, once it is back or replaced.
      const busy = left.findIndex((entry) => shown(entry.element) && !usable(entry.element));
      if (busy >= 0) {
        left.unshift(...left.splice(busy, 1));
        return;
      }
      // A part of the page between one control and the next (a card reloading).
      const latest = left[0];
      const survivor = latest?.ancestors.find(shown);
      if (survivor && !(heading && survivor.contains(heading)) && !nearestTabbable(survivor, latest.box))
        return;
    }
    const target =
      left.find((entry) => usable(entry.element))?.element ??
      nearestSurvivingControl(left, heading) ??
      heading;
    if (!target) return; // the page now shown is still arriving: tried again as it renders
    if (target === heading && !heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    target.focus();
    pending = document.activeElement !== target;
  };

  // Judged after the task that changed the page: between a blur and the next element's focus (a Tab press),
  // the page redraws with the focus on nothing for a moment, which is no loss.
  let scheduled = false;
  new MutationObserver(() => {
    if (scheduled) return;
    scheduled = true;
    setTimeout(() => {
      scheduled = false;
      recover();
      place();
    }, 0);
  }).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'hidden', 'aria-hidden', 'tabindex', 'aria-disabled', 'disabled'],
  });
}

/** The control nearest to where the focus was, in the innermost part of the page around it still shown. */
function nearestSurvivingControl(left: Focused[], heading: HTMLElement | null): HTMLElement | null {
  for (const entry of left) {
    for (const ancestor of entry.ancestors) {
      if (!shown(ancestor)) continue;
      // Reaching the part of the page that holds its title, the title is the better place to start from.
      if (heading && ancestor.contains(heading)) break;
      const control = nearestTabbable(ancestor, entry.box);
      if (control) return control;
    }
  }
  return null;
}
