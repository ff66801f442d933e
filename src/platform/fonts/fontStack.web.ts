// The text faces arrive after the first screen (faces.web.ts); until then the browser draws their texts
// in a local face sized to Inter's metrics, so the screen keeps its layout when they swap in.
const REGULAR = ['Arial', 'ArialMT', 'Liberation Sans', 'LiberationSans', 'Helvetica', 'Roboto'];
const BOLD = [
  'Arial Bold',
  'Arial-BoldMT',
  'Liberation Sans Bold',
  'LiberationSans-Bold',
  'Helvetica Bold',
  'Roboto Bold',
  'Roboto-Bold',
];
// Inter's ascender and descender (1984 and 494 of 2048 units) and its width against Arial's.
const SIZE_ADJUST = 1.07;
const ASCENT = 1984 / 2048;
const DESCENT = 494 / 2048;

const percent = (share: number) => `${(share * 100).toFixed(2)}%`;
const fallbacks = new Set<string>();

function fallbackFor(face: string): string {
  const family = `${face} fallback`;
  if (fallbacks.has(family) || typeof document === 'undefined') return family;
  fallbacks.add(family);
  // The weight is in the face's name (Inter_600SemiBold); the local faces come as regular and bold.
  const weight = Number(/_(\d{3})/.exec(face)?.[1] ?? 400);
  const local = (weight >= 600 ? BOLD : REGULAR).map((name) => `local("${name}")`).join(',');
  const rule = document.createElement('style');
  rule.textContent =
    `@font-face{font-family:"${family}";src:${local};size-adjust:${percent(SIZE_ADJUST)};` +
    `ascent-override:${percent(ASCENT / SIZE_ADJUST)};descent-override:${percent(DESCENT / SIZE_ADJUST)};` +
    `line-gap-override:0%}`;
  document.head.appendChild(rule);
  return family;
}

/** The family a style names for one of the app's faces: the face, then its metric-matched stand-in. */
export function fontStack(face: string): string {
  return `${face}, "${fallbackFor(face)}", sans-serif`;
}
