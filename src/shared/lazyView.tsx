import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';

import { errorText } from '@/core/api/ApiException';
import { debugLog } from '@/core/log';
import { spacing } from '@/core/theme/AppTheme';
// The widgets one by one: the first screen's loading view comes before the rest of them.
import { ErrorBanner } from '@/shared/widgets/ErrorBanner';
import { PrimaryButton } from '@/shared/widgets/PrimaryButton';
import { themedStyles } from '@/core/theme/ThemeProvider';

export const VIEW_LOAD_FAILED = 'This page could not be loaded. Check the connection and try again.';

/**
 * A view loaded on first use; `preload()` starts the fetch early and settles when it has ended either way
 * (a failure is retried when the view is shown).
 */
export type LazyView<P extends object> = ComponentType<P> & { preload: () => Promise<void> };

/**
 * A view whose code is fetched on first use: on the web each `import()` is a chunk of its own, kept out
 * of the bundle the sign-in screen needs; on the phone the bundle holds it and the import resolves at
 * once. Shows `fallback` while loading and a retry when loading fails; once loaded, it draws at once.
 */
export function lazyView<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  fallback: () => ReactElement,
): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function LazyView(props: P) {
    const styles = useStyles();
    const [, setVersion] = useState(0);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    // Whether this render drew the view: a load that ends between the render and its effect (one
    // started early by `preload`) must still bring the view in.
    const drawn = loaded !== null;
    useEffect(() => {
      if (loaded) {
        if (!drawn) setVersion((v) => v + 1);
        return;
      }
      let live = true;
      setFailed(false);
      start().then(
        () => live && setVersion((v) => v + 1),
        (error: unknown) => {
          debugLog(`[Startup] loading ${name} failed: ${errorText(error)}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt, drawn]);

    if (loaded) {
      const View_ = loaded;
      return <View_ {...props} />;
    }
    if (!failed) return fallback();
    return (
      <View style={styles.page} testID="view-load-failed">
        <ErrorBanner message={VIEW_LOAD_FAILED} />
        <View style={styles.retry}>
          <PrimaryButton label="Try Again" icon="refresh" onPress={() => setAttempt((n) => n + 1)} />
        </View>
      </View>
    );
  }
  LazyView.displayName = `Lazy(${name})`;
  LazyView.preload = () =>
    loaded
      ? Promise.resolve()
      : start().then(
          () => undefined,
          () => undefined,
        );
  return LazyView;
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background, justifyContent: 'center', padding: spacing.lg },
  retry: { marginTop: spacing.lg, marginHorizontal: spacing.lg },
}));
