const SIZES = new Set(['fontSize', 'lineHeight']);

/**
 * A copy of a style (or of a tree of styles) with its font sizes and line heights multiplied by `factor`, so
 * one factor scales every text the app draws. Other numbers (heights, paddings) are left to the layout, which
 * grows around the text.
 */
export function scaleText<T>(styles: T, factor: number): T {
  if (factor === 1) return styles;
  return scale(styles, factor) as T;
}

function scale(value: unknown, factor: number): unknown {
  if (Array.isArray(value)) return value.map((item) => scale(item, factor));
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] =
      SIZES.has(key) && typeof item === 'number' ? Math.round(item * factor * 10) / 10 : scale(item, factor);
  }
  return out;
}
