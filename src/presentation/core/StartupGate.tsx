import { reloadAppAsync } from 'expo';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { devLog } from '@/helpers/devLog';
import { hideWebSplash } from '@/platform/adapters/webSplash';
import { tr } from '@/presentation/localization/translation';

import { TheTheme, useAppFonts } from './theme';

/** A text of the tables, or its English form when the start stopped before they were ready. */
function text(key: string, english: string): string {
  try {
    const translated = tr(key);
    return translated && translated !== key ? translated : english;
  } catch {
    return english;
  }
}

type Status = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; reason: string };

/**
 * Shows the launch view until the start-up has finished, then the app. A start that stops shows
 * why, with a way to try again, instead of leaving the user on an endless launch view.
 */
export function StartupGate({ start, children }: { start: () => Promise<void>; children: ReactNode }) {
  const [status, setStatus] = useState<Status>({ kind: 'starting' });
  const fontsReady = useAppFonts();

  useEffect(() => {
    let live = true;
    start().then(
      () => live && setStatus({ kind: 'ready' }),
      (error: unknown) => {
        devLog(`main: the start stopped: ${String(error)}`, 'main');
        if (live) setStatus({ kind: 'failed', reason: error instanceof Error ? error.message : String(error) });
      },
    );
    return () => {
      live = false;
    };
  }, [start]);

  // The web page's own launch screen stays over the launch view until a page or the failure shows.
  const shown = status.kind === 'failed' || (status.kind === 'ready' && fontsReady);
  useEffect(() => {
    if (shown) hideWebSplash();
  }, [shown]);

  if (status.kind === 'failed') {
    return (
      <View testID="startup.error" style={styles.page}>
        <Text style={[TheTheme.text.headlineMedium, styles.center]}>
          {text('orbeloCouldNotStart', 'Orbelo could not start.')}
        </Text>
        <Text testID="startup.error.reason" style={[TheTheme.text.bodyMedium, styles.center]}>
          {status.reason}
        </Text>
        <Pressable
          testID="startup.error.retry"
          accessibilityRole="button"
          onPress={() => void reloadAppAsync('retry after a failed start')}
          style={styles.retry}
        >
          <Text style={TheTheme.text.labelLarge}>{text('tryAgain', 'Try again')}</Text>
        </Pressable>
      </View>
    );
  }
  if (status.kind === 'starting' || !fontsReady) return <View testID="startup.launch" style={styles.page} />;
  return <>{children}</>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TheTheme.colors.background, justifyContent: 'center', padding: 24, gap: 16 },
  center: { textAlign: 'center' },
  retry: { alignSelf: 'center', minHeight: 56, paddingHorizontal: 24, justifyContent: 'center' },
});
