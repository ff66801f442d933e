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
const WEIGHTS = [400, 500, 600, 700, 800, 900];
let registered = false;

/**
 * One stand-in face a weight, all in one rule set added at the first call: the weight is in the face's
 * name (Inter_600SemiBold); the local faces come as regular and bold.
 */
function registerFallbacks(): void {
  if (registered || typeof document === 'undefined') return;
  registered = true;
  const metrics =
    `size-adjust:${percent(SIZE_ADJUST)};ascent-override:${percent(ASCENT / SIZE_ADJUST)};` +
    `descent-override:${percent(DESCENT / SIZE_ADJUST)};line-gap-override:0%`;
  const rules = WEIGHTS.map((weight) => {
    const local = (weight >= 600 ? BOLD : REGULAR).map((name) => `local("${name}")`).join(',');
    return `@font-face{font-family:"Inter ${weight} fallback";src:${local};${metrics}}`;
  });
  const sheet = document.createElement('style');
  sheet.textContent = rules.join('\n');
  document.head.appendChild(sheet);
}

/** The family a style names for one of the app's faces: the face, then its metric-matched stand-in. */
export function fontStack(face: string): string {
  registerFallbacks();
  const weight = Number(/_(\d{3})/.exec(face)?.[1] ?? 400);
  return `${face}, "Inter ${weight} fallback", sans-serif`;
}
