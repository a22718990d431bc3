import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { devLog } from '@/helpers/devLog';
import { TheTheme } from '@/presentation/core/theme';
import { tr } from '@/presentation/localization/translation';
import { provideAnimatedToastBox } from '@/presentation/shared/toastMotion';

export type LaterPages = typeof import('@/presentation/screens/laterPages');

let loaded: LaterPages | null = null;
let loading: Promise<LaterPages> | null = null;

/** The pages after the start page, once they have loaded (at once on the phones' single bundle). */
export function laterPagesIfLoaded(): LaterPages | null {
  return loaded;
}

/**
 * Loads the pages after the start page, once; a load that failed (a lost connection on the web)
 * is tried again by the next call.
 */
export function loadLaterPages(): Promise<LaterPages> {
  if (loading) return loading;
  const started = import('@/presentation/screens/laterPages').then((pages) => {
    provideAnimatedToastBox(pages.AnimatedToastBox);
    loaded = pages;
    return pages;
  });
  loading = started;
  started.catch((error: unknown) => {
    devLog(`The pages could not be loaded: ${String(error)}`);
    if (loading === started) loading = null;
  });
  return started;
}

/** Loads the later pages when the browser is idle after the first screen, so that none waits. */
export function preloadLaterPages(): () => void {
  const idle = (
    globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number }
  ).requestIdleCallback;
  const cancelIdle = (globalThis as { cancelIdleCallback?: (id: number) => void }).cancelIdleCallback;
  if (idle && cancelIdle) {
    const id = idle(() => void loadLaterPages().catch(() => undefined), { timeout: 2000 });
    return () => cancelIdle(id);
  }
  const timer = setTimeout(() => void loadLaterPages().catch(() => undefined), 300);
  return () => clearTimeout(timer);
}

/** The page's own background while its code loads, or a retry when the load failed. */
function Loading({ failed, retry }: { failed: boolean; retry: () => void }) {
  if (!failed) return <View testID="later_page.loading" style={styles.page} />;
  return (
    <View testID="later_page.error" style={[styles.page, styles.error]}>
      <Text style={[TheTheme.text.bodyMedium, styles.center]}>{tr('lowInternetConnection')}</Text>
      <Pressable
        testID="later_page.retry"
        accessibilityRole="button"
        accessibilityLabel={tr('tryAgain')}
        onPress={retry}
        style={styles.retry}
      >
        <Text style={TheTheme.text.labelLarge}>{tr('tryAgain')}</Text>
      </Pressable>
    </View>
  );
}

/** Renders `render(pages)` once the later pages are there, loading them if they are not. */
export function WithLaterPages({ children }: { children: (pages: LaterPages) => ReactNode }) {
  const [pages, setPages] = useState<LaterPages | null>(loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (pages) return;
    let live = true;
    loadLaterPages().then(
      (done) => live && setPages(done),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [pages, attempt]);

  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  if (!pages) return <Loading failed={failed} retry={retry} />;
  return <>{children(pages)}</>;
}

/** A route whose page is one of the later pages. */
export function laterPage<P extends object>(pick: (pages: LaterPages) => ComponentType<P>): ComponentType<P> {
  function LaterPage(props: P) {
    return (
      <WithLaterPages>
        {(pages) => {
          const Page = pick(pages);
          return <Page {...props} />;
        }}
      </WithLaterPages>
    );
  }
  return LaterPage;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TheTheme.colors.background },
  error: { justifyContent: 'center', alignItems: 'center', gap: 16, padding: 24 },
  center: { textAlign: 'center' },
  retry: { minHeight: 56, paddingHorizontal: 24, alignItems: 'center', justifyContent: 'center' },
});
