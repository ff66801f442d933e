import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { holdTaps } from '@/shared/TapShield';
import { useWhileShown } from '@/shared/useMounted';

import { leavePage } from './leavePage';
import type { RootNavigation, RootStackParamList } from './routes';

type Resolver = (value: unknown) => void;
const pending = new Map<string, Resolver>();
let nextKey = 0;

type ResultRoute = {
  [K in keyof RootStackParamList]: RootStackParamList[K] extends { resultKey?: string } | undefined
    ? K
    : never;
}[keyof RootStackParamList];

/**
 * Opens a page that returns a value and waits for it. The promise gives `undefined` when the page
 * is left without a result (close button, system back, swipe).
 */
export function openForResult<T>(
  navigation: RootNavigation,
  route: ResultRoute,
  params: object = {},
): Promise<T | undefined> {
  const resultKey = `result-${++nextKey}`;
  return new Promise<T | undefined>((resolve) => {
    pending.set(resultKey, resolve as Resolver);
    (navigation.navigate as (name: string, params: object) => void)(route, { ...params, resultKey });
  });
}

/**
 * `openForResult` for a view that may be gone when the page answers (left, or its workspace signed out):
 * an answer that comes after the view is gone is dropped, so what the view does with it never runs.
 */
export function useOpenForResult(): <T>(route: ResultRoute, params?: object) => Promise<T | undefined> {
  const navigation = useNavigation<RootNavigation>();
  const whileShown = useWhileShown();
  return useCallback(
    <T>(route: ResultRoute, params?: object) => whileShown(openForResult<T>(navigation, route, params)),
    [navigation, whileShown],
  );
}

function settle(key: string | undefined, value: unknown): void {
  if (!key) return;
  const resolve = pending.get(key);
  pending.delete(key);
  resolve?.(value);
}

/**
 * Used by a page opened with `openForResult`: `complete(value)` hands the value to the opener and
 * closes the page. Leaving the page any other way hands back `undefined`.
 */
export function usePageResult<T>(): { complete: (value: T | undefined) => void } {
  const navigation = useNavigation<RootNavigation>();
  const route = useRoute();
  const key = (route.params as { resultKey?: string } | undefined)?.resultKey;
  const done = useRef(false);

  useEffect(
    () => () => {
      if (!done.current) settle(key, undefined);
    },
    [key],
  );

  const complete = useCallback(
    (value: T | undefined) => {
      if (done.current) return;
      done.current = true;
      settle(key, value);
      holdTaps();
      // Opened from a web address or after a reload the page has no opener: it still ends.
      leavePage(navigation);
    },
    [key, navigation],
  );

  return { complete };
}
