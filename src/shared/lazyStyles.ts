import { StyleSheet } from 'react-native';

/**
 * A style sheet made when a view first reads it. On the web a sheet is compiled into CSS rules as it is
 * made, and the sheets of the start bundle's views are made while the app starts: those of views that
 * the first screen does not draw (the location disclosure a returning user never sees, an error banner)
 * are better made when they first draw. Elsewhere `StyleSheet.create` as usual.
 */
export function lazyStyles<T extends StyleSheet.NamedStyles<T>>(
  make: () => T & StyleSheet.NamedStyles<T>,
): T {
  let sheet: T | null = null;
  return new Proxy({} as T, {
    get: (_target, name) => (sheet ??= StyleSheet.create(make()))[name as keyof T],
  });
}
