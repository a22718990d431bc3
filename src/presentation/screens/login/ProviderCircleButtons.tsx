import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { StartBloc } from '@/application/start/startBloc';
import { StartEvent } from '@/application/start/startEvent';
import { useBloc } from '@/platform/blocReact';
import { argb } from '@/presentation/core/theme';
import { SvgAsset } from '@/presentation/shared/SvgAsset';

/** The two white round Google and Apple buttons of the sign-in and sign-up pages (every platform). */
export function ProviderCircleButtons({ testID }: { readonly testID: string }) {
  const startBloc = useBloc(StartBloc);
  return (
    <View style={styles.row}>
      <Pressable
        testID={`${testID}.google`}
        accessibilityRole="button"
        accessibilityLabel="Google"
        onPress={() => startBloc.add(StartEvent.signInWithGoogle())}
        style={styles.circle}
      >
        <SvgAsset path="assets/svg_icons/google.svg" width={24} height={24} />
      </Pressable>
      <Pressable
        testID={`${testID}.apple`}
        accessibilityRole="button"
        accessibilityLabel="Apple"
        onPress={() => startBloc.add(StartEvent.signInWithApple())}
        style={styles.circle}
      >
        <SvgAsset path="assets/svg_icons/apple.svg" width={24} height={24} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  circle: { width: 60, height: 60, borderRadius: 30, backgroundColor: argb(0xffffffff), alignItems: 'center', justifyContent: 'center' },
});
