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
