import React from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { OrbeloFilledButton } from '@/presentation/shared/OrbeloFilledButton';

export type StartSignInButtonsProps = {
  /** The platform's name ("android", "ios", "web", …). */
  readonly platform: string;
  readonly onGoogle: () => void;
  readonly onApple: () => void;
};

const white = argb(0xffffffff);
const dark = argb(0xff121212);

/** Android: one wide Google button; every other platform: Google and Apple side by side. */
export function StartSignInButtons({ platform, onGoogle, onApple }: StartSignInButtonsProps) {
  const { tr } = useTranslation();
  const common = {
    backgroundColor: white,
    foregroundColor: dark,
    iconWidth: 24,
    iconHeight: 24,
    keepIconColors: true,
    gap: 10,
    minHeight: 56,
  } as const;

  if (platform === 'android') {
    return (
      <View style={styles.single}>
        <OrbeloFilledButton {...common} testID="start.google" icon="assets/svg_icons/google.svg" text={tr('continueWithGoogle')} onPressed={onGoogle} />
      </View>
    );
  }
  const login = tr('login').toLowerCase();
  return (
    <View style={styles.row}>
      <OrbeloFilledButton {...common} testID="start.google" icon="assets/svg_icons/google.svg" text={`Google ${login}`} onPressed={onGoogle} style={styles.half} />
      <OrbeloFilledButton {...common} testID="start.apple" icon="assets/svg_icons/apple.svg" text={`Apple ${login}`} onPressed={onApple} style={styles.half} />
    </View>
  );
}

const styles = StyleSheet.create({
  single: { marginHorizontal: 35 },
  row: { flexDirection: 'row', gap: 10, marginHorizontal: 18 },
  half: { flex: 1 },
});
