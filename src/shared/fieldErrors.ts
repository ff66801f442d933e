/**
 * The field messages to show after an edit: each message shown since the last submit is replaced by the
 * field's message now (so it goes once the field is put right), and none appears before a submit.
 */
export function mendedErrors<K extends string>(
  shown: Record<K, string | null | undefined>,
  now: Record<K, string | null | undefined>,
): Record<K, string | null> {
  const next = {} as Record<K, string | null>;
  for (const key of Object.keys(shown) as K[]) next[key] = shown[key] ? (now[key] ?? null) : null;
  return next;
}
