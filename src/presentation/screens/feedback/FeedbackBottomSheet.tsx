import * as Linking from 'expo-linking';
import React, { useContext, useEffect, useReducer, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  TextInput as NativeTextInput,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { StartBloc } from '@/application/start/startBloc';
import { StartEvent } from '@/application/start/startEvent';
import { devLog } from '@/helpers/devLog';
import { EnvConstants } from '@/helpers/envConstants';
import { DEFAULT_COMMUNITY_INVITE_URL } from '@/infrastructure/reward/rewardCatalogue';
import { useBloc } from '@/platform/blocReact';
import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { AccountValidators, isPresent, validator } from '@/presentation/screens/login/validators';
import { Form, useEnclosingForm, useFormController, type Validator } from '@/presentation/shared/Form';
import { showModalSheet } from '@/presentation/shared/ModalBottomSheet';
import { OrbeloFilledButton } from '@/presentation/shared/OrbeloFilledButton';
import { OrbeloORDivider } from '@/presentation/shared/OrbeloORDivider';
import { SvgAsset } from '@/presentation/shared/SvgAsset';
import { useControllerText, useTextController, type TextController } from '@/presentation/shared/textController';
import { TopRectangle } from '@/presentation/shared/TopRectangle';
import { useLatest } from '@/presentation/shared/useLatest';

import {
  explanationIssue,
  feedbackOf,
  initialIssueFormState,
  issueFormReducer,
  issueKeys,
  selectIssue,
  submitAction,
  validatesOnChange,
  type IssueKey,
} from './issueForm';

/** How long the form and the explanation panel take to swap. */
export const CROSS_FADE_MS = 500;

const purple = argb(0xff7b61ff);
const ink = argb(0xff0f0f11);
const grey = argb(0xff77777c);
const lightGrey = argb(0xffe4e4e7);
const fieldFill = argb(0xfff4f4f5);
const errorRed = argb(0xffe5484d);

const feedbackValidator = validator([isPresent, 'pleaseEnterAFeedback']);

function openExternal(url: string): void {
  Linking.openURL(url).catch((error: unknown) => devLog(`FeedbackBottomSheet: opening ${url} failed: ${String(error)}`));
}

/** The help sheet of the signed-out user: the support link, what the product is, and the feedback form. */
export function FeedbackBottomSheet({ onClose }: { readonly onClose: () => void }) {
  const { tr } = useTranslation();
  const [selected, setSelected] = useState<IssueKey | null>(null);
  const insets = useContext(SafeAreaInsetsContext) ?? { bottom: 0 };
  const keyboard = useKeyboardHeight();

  return (
    <ScrollView
      testID="feedback_sheet"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.sheet, { paddingBottom: 6 + insets.bottom + keyboard }]}
    >
      <View style={styles.handle}>
        <TopRectangle />
      </View>
      <Text testID="feedback_sheet.title" accessibilityRole="header" style={styles.title}>
        {tr('needHelp')}
      </Text>
      <Text style={styles.subtitle}>{tr('letUsKnowDownBelow')}</Text>
      <SupportTicket />
      <OrbeloORDivider />
      <Text style={styles.selectAnIssue}>{tr('selectAnIssue')}</Text>
      <View testID="feedback_sheet.issues" style={styles.chips}>
        {issueKeys.map((key) => (
          <IssueCard key={key} issue={key} selected={selected === key} onChanged={(wish) => setSelected(selectIssue(key, wish))} />
        ))}
      </View>
      <CrossFade showSecond={selected === explanationIssue} first={<IssueForm selected={selected} onSubmitted={onClose} />} second={<WhatIsOrbelo />} />
      <Pressable testID="feedback_sheet.close" accessibilityRole="button" onPress={onClose} style={styles.close}>
        <Text style={styles.closeText}>{tr('close')}</Text>
      </Pressable>
    </ScrollView>
  );
}

/** Opens the help sheet; resolves when it closes. */
FeedbackBottomSheet.show = (): Promise<void> =>
  showModalSheet((close) => <FeedbackBottomSheet onClose={close} />, {
    backgroundColor: argb(0xffffffff),
    topRadius: 16,
    testID: 'feedback_sheet.modal',
  });

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

export type IssueCardProps = {
  readonly issue: IssueKey;
  readonly selected: boolean;
  /** Receives the wish: true to be selected, false to be cleared. */
  readonly onChanged: (wish: boolean) => void;
};

/** One issue chip. */
export function IssueCard({ issue, selected, onChanged }: IssueCardProps) {
  const { tr } = useTranslation();
  return (
    <Pressable
      testID={`feedback_sheet.issue.${issue}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => onChanged(!selected)}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
    >
      <Text style={[styles.chipText, { color: selected ? argb(0xffffffff) : ink }]}>{tr(issue)}</Text>
      {selected && <SvgAsset path="assets/svg_icons/close.svg" width={17} height={17} tint={argb(0xffffffff)} />}
    </Pressable>
  );
}

/**
 * Swaps two views with a cross-fade. Both stay mounted, so what is typed in one survives while the
 * other is shown.
 */
function CrossFade({ showSecond, first, second }: { showSecond: boolean; first: React.ReactNode; second: React.ReactNode }) {
  const [progress] = useState(() => new Animated.Value(showSecond ? 1 : 0));
  const [settled, setSettled] = useState(showSecond);
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: showSecond ? 1 : 0,
      duration: CROSS_FADE_MS,
      easing: Easing.ease,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished) setSettled(showSecond);
    });
    return () => animation.stop();
  }, [progress, showSecond]);

  const fading = settled !== showSecond;
  const layer = (visible: boolean, front: boolean, opacity: Animated.AnimatedInterpolation<number> | Animated.Value, child: React.ReactNode) => (
    <Animated.View
      pointerEvents={front ? 'auto' : 'none'}
      aria-hidden={!front}
      style={[{ opacity }, !visible && styles.gone, fading && !front && styles.behind]}
    >
      {child}
    </Animated.View>
  );
  const firstOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View testID="feedback_sheet.cross_fade" style={styles.crossFade}>
      {layer(!showSecond || fading, !showSecond, firstOpacity, first)}
      {layer(showSecond || fading, showSecond, progress, second)}
    </View>
  );
}

/** The feedback form for the selected issue (none: feedback without a type). */
export function IssueForm({ selected, onSubmitted }: { readonly selected: IssueKey | null; readonly onSubmitted: () => void }) {
  const { tr } = useTranslation();
  const startBloc = useBloc(StartBloc);
  const form = useFormController();
  const email = useTextController();
  const explanation = useTextController();
  const [state, dispatch] = useReducer(issueFormReducer, initialIssueFormState);

  // Every build after the first finds the form in place (a build that changes nothing else
  // leaves the state as it is, so this never causes a build of its own).
  const firstBuild = useRef(true);
  useEffect(() => {
    if (firstBuild.current) firstBuild.current = false;
    else dispatch({ type: 'rebuilt' });
  });

  // Validating shows the fields' messages, so it runs here, in the change handler, and never
  // while a component renders.
  const latestState = useLatest(state);
  const onChanged = () => {
    if (!validatesOnChange(latestState.current, email.text === '' || explanation.text === '')) return;
    dispatch({ type: 'validated', valid: form.validate() });
  };

  const submit = () => {
    const { type, email: address, feedback } = feedbackOf(selected, email.text, explanation.text);
    startBloc.add(StartEvent.submitFeedback(type, address, feedback));
    onSubmitted();
  };
  const action = submitAction(state);
  const onPressed = action === 'submit' ? submit : action === 'validate' ? () => void form.validate() : undefined;

  return (
    <Form controller={form}>
      <View testID="feedback_sheet.form" style={styles.form}>
        <IssueTextField testID="feedback_sheet.email" hint={`${tr('emailAddress')}*`} controller={email} validator={AccountValidators.email} onChanged={onChanged} />
        <IssueTextField
          testID="feedback_sheet.explanation"
          minLines={2}
          hint={tr('explainTheIssue')}
          controller={explanation}
          validator={feedbackValidator}
          onChanged={onChanged}
        />
        <OrbeloFilledButton
          testID="feedback_sheet.submit"
          text={tr('submit')}
          icon="assets/svg_icons/send_arrow.svg"
          iconWidth={18}
          iconAlignment="right"
          gap={20}
          contentAlignment="space-between"
          minHeight={56}
          style={styles.submit}
          onPressed={onPressed}
        />
      </View>
    </Form>
  );
}

type IssueTextFieldProps = {
  readonly minLines?: number;
  readonly hint: string;
  readonly controller: TextController;
  readonly validator: Validator;
  readonly onChanged: () => void;
  readonly testID: string;
};

/** One field of the form: the hint inside a light grey box, the message under it. */
function IssueTextField({ minLines, hint, controller, validator: check, onChanged, testID }: IssueTextFieldProps) {
  const text = useControllerText(controller);
  const [error, setError] = useState<string | null>(null);
  const form = useEnclosingForm();
  const latest = useLatest({ check, controller });
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate() {
        const message = latest.current.check(latest.current.controller.text) ?? null;
        setError(message);
        return message === null;
      },
      reset: () => setError(null),
    });
  }, [form, latest]);

  return (
    <View>
      <NativeTextInput
        testID={testID}
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={grey}
        value={text}
        multiline={minLines !== undefined}
        numberOfLines={minLines}
        onChangeText={(next) => {
          controller.setText(next);
          onChanged();
        }}
        style={[styles.field, { borderColor: error === null ? lightGrey : errorRed }, minLines !== undefined && { minHeight: 24 * minLines + 28, textAlignVertical: 'top' }]}
      />
      {error !== null && (
        <Text testID={`${testID}.error`} style={styles.error}>
          {error}
        </Text>
      )}
    </View>
  );
}

/** What the product is, with the way to its web site. */
export function WhatIsOrbelo() {
  const { tr } = useTranslation();
  return (
    <Pressable testID="feedback_sheet.what_is_orbelo" accessibilityRole="link" onPress={() => openExternal(EnvConstants.baseUrl)} style={styles.panel}>
      <Text style={styles.explanation}>{tr('orbeloIsYourAiTutor')}</Text>
      <View style={styles.website}>
        <Text style={styles.websiteText}>{tr('visitOurWebsite')}</Text>
        <SvgAsset path="assets/svg_icons/chevron_right.svg" width={14} height={14} tint={ink} />
      </View>
    </Pressable>
  );
}

/** The tile that opens the community chat. */
function SupportTicket() {
  const { tr } = useTranslation();
  return (
    <Pressable testID="feedback_sheet.support" accessibilityRole="link" onPress={() => openExternal(DEFAULT_COMMUNITY_INVITE_URL)} style={styles.support}>
      <View style={styles.supportTexts}>
        <Text style={styles.supportTitle}>{tr('supportTicket')}</Text>
        <Text style={styles.supportText}>{tr('createATicketOnOurDiscord')}</Text>
      </View>
      <View style={styles.supportCircle}>
        <SvgAsset path="assets/svg_icons/chevron_right.svg" width={18} tint={argb(0xffffffff)} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 25 },
  handle: { marginTop: 20, marginBottom: 18, alignItems: 'center' },
  title: { ...font('Inter', 700), fontSize: 24, lineHeight: 30, color: ink },
  subtitle: { ...font('Inter', 400), fontSize: 16, lineHeight: 22, color: grey, marginTop: 10, marginBottom: 18 },
  support: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    padding: 16,
    backgroundColor: 'rgba(123, 97, 255, 0.15)',
    marginBottom: 18,
  },
  supportTexts: { flex: 1, gap: 4 },
  supportTitle: { ...font('Inter', 500), fontSize: 16, lineHeight: 20, color: ink },
  supportText: { ...font('Inter', 400), fontSize: 14, lineHeight: 18, color: grey },
  supportCircle: { width: 46, height: 46, borderRadius: 23, backgroundColor: purple, alignItems: 'center', justifyContent: 'center' },
  selectAnIssue: { ...font('Inter', 500), fontSize: 16, lineHeight: 20, color: ink, marginTop: 18, marginBottom: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 4, rowGap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 7, padding: 8, borderRadius: 100, borderWidth: 1 },
  chipSelected: { backgroundColor: purple, borderColor: purple },
  chipIdle: { backgroundColor: argb(0xffffffff), borderColor: lightGrey },
  chipText: { ...font('Inter', 500), fontSize: 12, lineHeight: 16 },
  crossFade: { marginTop: 18 },
  gone: { display: 'none' },
  behind: { position: 'absolute', top: 0, left: 0, right: 0 },
  form: { gap: 14 },
  field: {
    ...font('Inter', 400),
    fontSize: 16,
    lineHeight: 24,
    color: ink,
    backgroundColor: fieldFill,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  error: { ...font('Inter', 400), fontSize: 12, lineHeight: 16, color: errorRed, marginTop: 4, marginHorizontal: 4 },
  submit: { marginTop: 10 },
  panel: { gap: 16 },
  explanation: { ...font('Inter', 400), fontSize: 14, lineHeight: 20, color: grey },
  website: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 30.5,
    backgroundColor: fieldFill,
  },
  websiteText: { ...font('Inter', 500), fontSize: 16, lineHeight: 20, color: ink },
  close: { marginTop: 20, alignSelf: 'center', padding: 4 },
  closeText: { ...font('Inter', 400), fontSize: 14, lineHeight: 18, color: grey },
});
