import { useRouter } from 'expo-router';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { QuestionIntent } from '@/domain/core/enums';
import { OrbeloMessenger } from '@/helpers/orbeloMessenger';
import { useTranslation } from '@/presentation/localization';
import { argb, font, TheTheme, useAppFonts } from '@/presentation/core/theme';
import { CustomGestureDetector } from '@/presentation/shared/CustomGestureDetector';
import { GradientContainer } from '@/presentation/shared/GradientContainer';
import { IconAlignment } from '@/presentation/shared/OrbeloButtonStyle';
import { OrbeloFilledButton } from '@/presentation/shared/OrbeloFilledButton';
import { OrbeloORDivider } from '@/presentation/shared/OrbeloORDivider';
import { OrbeloOutlinedButton } from '@/presentation/shared/OrbeloOutlinedButton';
import { QuestionTextInput } from '@/presentation/shared/QuestionTextInput';
import { QuestionVoiceInput } from '@/presentation/shared/QuestionVoiceInput';
import type { SpeechRecognizer } from '@/presentation/shared/speech/speechRecognizerTypes';
import { SvgAsset } from '@/presentation/shared/SvgAsset';
import { useTextController } from '@/presentation/shared/textController';
import { EnsureToastHost } from '@/presentation/shared/ToastHost';

const hintSample =
  "Joule's law of heating states that the heat generated in a conductor is directly proportional to the square of the current passing through it and the resistance of the ...";
const sendArrow = 'assets/svg_icons/send_arrow.svg';
const nothing = () => {};

export type UIKitScreenProps = {
  /** Leaves the page; the router's back (or home when nothing lies below) when none. */
  readonly onBack?: () => void;
  /** The speech recogniser of the voice section; the app's shared one when none. */
  readonly recognizer?: SpeechRecognizer;
};

/** A developer catalogue of the shared views, each in a few states. */
export function UIKitScreen(props: UIKitScreenProps) {
  // The page draws at once in the system font and switches when the shipped fonts are ready.
  useAppFonts();
  return (
    <EnsureToastHost>
      <UIKitPage {...props} />
    </EnsureToastHost>
  );
}

function UIKitPage({ onBack, recognizer }: UIKitScreenProps) {
  const { tr } = useTranslation();
  const router = useRouter();
  const insets = React.useContext(SafeAreaInsetsContext);
  const back =
    onBack ??
    (() => {
      // Opened straight from its address there is no page below to return to.
      if (router.canGoBack()) router.back();
      else router.replace('/');
    });

  return (
    <View testID="ui_kit" style={[styles.page, { paddingTop: insets?.top ?? 0 }]}>
      <View style={styles.appBar}>
        <Pressable testID="ui_kit.back" accessibilityRole="button" accessibilityLabel={tr('back')} hitSlop={12} onPress={back} style={styles.backButton}>
          <SvgAsset path="assets/svg_icons/back.svg" width={24} tint={TheTheme.colors.primary} />
        </Pressable>
        <Text testID="ui_kit.title" style={styles.appBarTitle}>
          UI Components
        </Text>
      </View>
      <ScrollView testID="ui_kit.scroll" contentContainerStyle={styles.column}>
        <Section label="GradientContainer">
          <View style={styles.row}>
            <GradientContainer testID="ui_kit.gradient_container.coming_soon" text="Coming soon" />
            <GradientContainer testID="ui_kit.gradient_container.beta" text="Beta" />
          </View>
        </Section>

        <View style={[styles.row, styles.centred]}>
          <TextButton testID="ui_kit.messenger.success" label="Success" onPress={() => OrbeloMessenger.success()} />
          <TextButton
            testID="ui_kit.messenger.hint_intent"
            label="Hint intent"
            onPress={() => OrbeloMessenger.showIntent(hintSample, QuestionIntent.hint, nothing)}
          />
          <TextButton
            testID="ui_kit.messenger.error_intent"
            label="Error int"
            onPress={() => void OrbeloMessenger.showWrongIntent(nothing)}
          />
        </View>

        <VoiceSection recognizer={recognizer} />

        <TextInputSection />

        <Section label="OrbeloORDivider">
          <OrbeloORDivider testID="ui_kit.or_divider" />
        </Section>

        <Section label="OrbeloOutlinedButton">
          <ButtonGrid kind="outlined_button" Button={OrbeloOutlinedButton} white />
        </Section>

        <Section label="OrbeloFilledButton">
          <ButtonGrid kind="filled_button" Button={OrbeloFilledButton} />
        </Section>

        <GestureSection />
      </ScrollView>
    </View>
  );
}

function Section({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

function TextButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.textButton}>
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

function VoiceSection({ recognizer }: { recognizer?: SpeechRecognizer }) {
  const [isListening, setListening] = useState(false);
  const [text, setText] = useState('');
  return (
    <Section label="QuestionVoiceInput">
      <View style={styles.whitePanel}>
        <QuestionVoiceInput
          testID="ui_kit.voice_input"
          recognizer={recognizer}
          onStart={() => setListening(true)}
          onResult={setText}
          onDone={(words) => {
            setText(words);
            setListening(false);
          }}
        />
      </View>
      <Text style={styles.value}>
        IsListening: <Text testID="ui_kit.voice_input.is_listening">{isListening ? 'true' : 'false'}</Text>
      </Text>
      <Text style={styles.value}>
        Text: <Text testID="ui_kit.voice_input.text">{text}</Text>
      </Text>
    </Section>
  );
}

function TextInputSection() {
  // Kept for the page's life: typed text survives the page redrawing (keyboard, language).
  const controller = useTextController();
  return (
    <Section label="QuestionTextInput">
      <View style={styles.whitePanel}>
        <QuestionTextInput
          testID="ui_kit.text_input"
          controller={controller}
          hintText="MinLines = 2, MaxLines = 4"
          minLines={2}
        />
      </View>
    </Section>
  );
}

type ButtonView = typeof OrbeloOutlinedButton;

function ButtonGrid({ kind, Button, white = false }: { kind: string; Button: ButtonView; white?: boolean }) {
  const id = (name: string) => `ui_kit.${kind}.${name}`;
  return (
    <View style={[styles.buttonPanel, white && styles.whitePanel]}>
      <View style={styles.row}>
        <Button testID={id('enabled')} text="Enabled" onPressed={nothing} style={styles.share} />
        <Button testID={id('disabled')} text="Disabled" style={styles.share} />
      </View>
      <View style={styles.row}>
        <Button testID={id('left')} text="Left" icon={sendArrow} iconWidth={13} onPressed={nothing} style={styles.share} />
        <Button
          testID={id('right')}
          text="Right"
          icon={sendArrow}
          iconWidth={13}
          iconAlignment={IconAlignment.right}
          style={styles.share}
        />
      </View>
    </View>
  );
}

function GestureSection() {
  const [taps, setTaps] = useState(0);
  const [doubleTaps, setDoubleTaps] = useState(0);
  return (
    <Section label="CustomGestureDetector">
      <View style={styles.row}>
        <CustomGestureDetector
          testID="ui_kit.gesture_detector"
          borderRadius={8}
          onTap={() => setTaps((n) => n + 1)}
          onDoubleTap={() => setDoubleTaps((n) => n + 1)}
          style={styles.share}
        >
          <View style={styles.gestureBar}>
            <Text style={styles.gestureText}>Tap or Double Tap</Text>
          </View>
        </CustomGestureDetector>
        <View style={styles.counters}>
          <Text style={styles.value}>
            Tap count: <Text testID="ui_kit.gesture_detector.tap_count">{taps}</Text>
          </Text>
          <Text style={styles.value}>
            Double Tap count: <Text testID="ui_kit.gesture_detector.double_tap_count">{doubleTaps}</Text>
          </Text>
        </View>
      </View>
    </Section>
  );
}

const white = argb(0xffffffff);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TheTheme.colors.background },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  backButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { ...font('Inter', 500), fontSize: 20, lineHeight: 28, color: white, marginLeft: 8 },
  column: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 80, gap: 20 },
  section: { gap: 10 },
  label: { ...font('Inter', 400), fontSize: 14, lineHeight: 20, color: white },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  centred: { justifyContent: 'center' },
  textButton: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  textButtonLabel: { ...font('Inter', 500), fontSize: 14, lineHeight: 20, color: TheTheme.colors.accent },
  whitePanel: { backgroundColor: white, borderRadius: 12, padding: 8 },
  buttonPanel: { gap: 10 },
  share: { flex: 1 },
  value: { ...font('Inter', 400), fontSize: 14, lineHeight: 20, color: white },
  gestureBar: { height: 40, backgroundColor: TheTheme.colors.accent, alignItems: 'center', justifyContent: 'center' },
  gestureText: { ...font('Inter', 500), fontSize: 14, color: white },
  counters: { gap: 4 },
});
