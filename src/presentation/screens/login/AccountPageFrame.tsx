import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { StartBloc } from '@/application/start/startBloc';
import type { StartState } from '@/application/start/startState';
import { useTranslation } from '@/presentation/localization';
import { argb, font } from '@/presentation/core/theme';
import { goRouter } from '@/presentation/router/goRouter';
import { BlocLoadingWrapper } from '@/presentation/shared/BlocLoadingWrapper';
import { OrbeloFilledButton } from '@/presentation/shared/OrbeloFilledButton';
import { OrbeloOutlinedButton } from '@/presentation/shared/OrbeloOutlinedButton';
import { SvgAsset } from '@/presentation/shared/SvgAsset';
import { toastStore } from '@/presentation/shared/toastStore';

const barColor = argb(0xff121212);
const purple = argb(0xff765af5);
const white = argb(0xffffffff);
const grey = argb(0xffa4a4a8);

const isLoading = (state: StartState) => state.isLoading;
const loadingChanged = (previous: StartState, current: StartState) => previous.isLoading !== current.isLoading;

export type AccountPageFrameProps = {
  /** The page's testID ("login.screen"); the back arrow is `${testID}.back`. */
  readonly testID: string;
  /** Form pages scroll; the verification pages centre their content instead. */
  readonly scroll?: boolean;
  readonly children: React.ReactNode;
};

/**
 * The frame of the account pages (sign-in, sign-up, password and verification pages): a dark top
 * bar whose back arrow pops the page, a body 24 in from the sides, and the loading overlay while
 * the start holder runs a request (rebuilt only when that changes).
 */
export function AccountPageFrame({ testID, scroll = true, children }: AccountPageFrameProps) {
  const { tr } = useTranslation();
  return (
    <BlocLoadingWrapper blocType={StartBloc} isLoading={isLoading} buildWhen={loadingChanged} testID={`${testID}.loading`}>
      <View testID={testID} style={styles.page}>
        <SafeAreaView edges={['top', 'bottom']} style={styles.safe}>
          <View style={styles.bar}>
            <Pressable
              testID={`${testID}.back`}
              accessibilityRole="button"
              accessibilityLabel={tr('back')}
              hitSlop={10}
              onPress={() => goRouter.pop()}
              style={styles.back}
            >
              <SvgAsset path="assets/svg_icons/back.svg" width={25} height={25} tint={white} />
            </Pressable>
          </View>
          {scroll ? (
            <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
              {children}
            </ScrollView>
          ) : (
            <View style={[styles.body, styles.centred]}>{children}</View>
          )}
        </SafeAreaView>
      </View>
    </BlocLoadingWrapper>
  );
}

/** A page title: bold, 24. */
export function AccountTitle({ text, testID, style }: { text: string; testID?: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text testID={testID} accessibilityRole="header" style={[styles.title, style]}>
      {text}
    </Text>
  );
}

/** A grey subtitle, 18. */
export function AccountSubtitle({ text, testID, style }: { text: string; testID?: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text testID={testID} style={[styles.subtitle, style]}>
      {text}
    </Text>
  );
}

/** A white, underlined link, 18. */
export function AccountLink({ text, onPress, testID, style }: { text: string; onPress: () => void; testID?: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text testID={testID} accessibilityRole="link" onPress={onPress} style={[styles.link, style]}>
      {text}
    </Text>
  );
}

/** The page's main button: filled purple, full width, 56 high. */
export function AccountMainButton({ text, onPressed, testID }: { text: string; onPressed: () => void; testID?: string }) {
  return (
    <OrbeloFilledButton
      testID={testID}
      text={text}
      onPressed={onPressed}
      backgroundColor={purple}
      foregroundColor={white}
      minHeight={56}
      maxHeight={56}
      style={styles.wide}
    />
  );
}

/** The outlined button of the verification pages: transparent, white text and border, 56 high. */
export function AccountOutlinedButton({ text, onPressed, testID }: { text: string; onPressed: () => void; testID?: string }) {
  return (
    <OrbeloOutlinedButton
      testID={testID}
      text={text}
      onPressed={onPressed}
      backgroundColor="transparent"
      foregroundColor={white}
      minHeight={56}
      maxHeight={56}
      style={styles.wide}
    />
  );
}

/** A short message of the account pages: centred text, size 15, for 3 seconds. */
export function showAccountSnackbar(text: string, testID = 'account.snackbar'): void {
  toastStore.show('notification', () => (
    <View testID={testID} accessibilityRole="alert" style={styles.snackbar}>
      <Text style={styles.snackbarText}>{text}</Text>
    </View>
  ));
}

/** A vertical gap. */
export function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: barColor },
  safe: { flex: 1 },
  bar: { height: 56, justifyContent: 'center', backgroundColor: barColor },
  back: { marginLeft: 27, width: 25, height: 25 },
  body: { paddingHorizontal: 24, paddingBottom: 24, alignItems: 'stretch' },
  centred: { flex: 1, justifyContent: 'center' },
  title: { ...font('SpaceGrotesk', 700), fontSize: 24, color: white },
  subtitle: { ...font('Inter', 400), fontSize: 18, color: grey },
  link: { ...font('Inter', 400), fontSize: 18, color: white, textDecorationLine: 'underline' },
  wide: { alignSelf: 'stretch' },
  snackbar: { backgroundColor: argb(0xff323232), borderRadius: 8, paddingHorizontal: 16, paddingVertical: 14 },
  snackbarText: { ...font('Inter', 400), fontSize: 15, color: white, textAlign: 'center' },
});
