import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SplashBloc } from '@/application/splash/splashBloc';
import { SplashEvent } from '@/application/splash/splashEvent';
import { splashDestination } from '@/application/splash/splashDestination';
import { devLog } from '@/helpers/devLog';
import { PushStartup } from '@/platform/adapters/pushStartup';
import { useBlocState } from '@/platform/blocReact';
import { getIt } from '@/platform/registry';
import { TheTheme } from '@/presentation/core/theme';
import { tr } from '@/presentation/localization/translation';
import { useTranslation } from '@/presentation/localization/useTranslation';
import { goRouter } from '@/presentation/router/goRouter';

/** The page of "/": empty while it finds out where the user belongs, then sends them there. */
export function SplashScreen() {
  const bloc = useMemo(() => {
    const created = getIt.get(SplashBloc);
    created.add(SplashEvent.checkCurrentAuthSession());
    return created;
  }, []);
  useTranslation();
  const state = useBlocState(bloc);
  const destination = splashDestination(state);

  useEffect(() => () => void bloc.close(), [bloc]);

  useEffect(() => {
    if (!destination) return;
    goRouter.go(destination);
    if (destination === '/home') {
      void PushStartup.requestPermission()
        .then((accepted) => devLog(`Accepted permission: ${accepted}`))
        .catch(() => undefined);
    }
  }, [destination]);

  return (
    <View testID="splash" style={styles.page}>
      {state.errorMessage !== null && (
        <View testID="splash.error" style={styles.error}>
          <Text style={[TheTheme.text.bodyMedium, styles.center]}>{tr('lowInternetConnection')}</Text>
          <Pressable
            testID="splash.retry"
            accessibilityRole="button"
            accessibilityLabel={tr('tryAgain')}
            onPress={() => bloc.add(SplashEvent.sessionLoaded())}
            style={styles.retry}
          >
            <Text style={TheTheme.text.labelLarge}>↻</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TheTheme.colors.background, justifyContent: 'center', padding: 24 },
  error: { alignItems: 'center', gap: 16 },
  center: { textAlign: 'center' },
  retry: { minWidth: 56, minHeight: 56, alignItems: 'center', justifyContent: 'center' },
});
