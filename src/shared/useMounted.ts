import { useCallback, useEffect, useRef } from 'react';

/** A getter telling whether the view is still shown; checked after every await before touching state. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * Hands on what a promise settles with only while the view is shown: one that settles after the view has
 * gone never settles here, so what the view does with the answer never runs.
 */
export function useWhileShown(): <T>(promise: Promise<T>) => Promise<T> {
  const mounted = useMounted();
  return useCallback(
    <T>(promise: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        promise.then(
          (value) => mounted() && resolve(value),
          (error: unknown) => mounted() && reject(error),
        );
      }),
    [mounted],
  );
}
