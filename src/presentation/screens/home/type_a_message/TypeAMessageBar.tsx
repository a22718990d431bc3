/*
 * Draws the sheet in which a question, essay request or summary text is typed or dictated, and
 * hands the finished text to HomeBloc. The text lives in controllers passed in from outside, so
 * typing and dictation write to the same place and the forms hold no copy. TypeAMessageBar chooses
 * the form from the question mode and the presence of a thread, and gives the chosen form one
 * shared send callback and one listening state. The forms decide when sending is possible; the
 * callback decides whether a press still counts.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, TouchableOpacity, View, useWindowDimensions } from 'react-native';

import { Step } from '@/application/conversation/conversationSteps';
import { HomeBloc, HomeEvent } from '@/application/home/homeBloc';
import { ProfileMode } from '@/domain/core/enums';
import { useBloc, useBlocState } from '@/platform/blocReact';
import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { BlurWrapper } from '@/presentation/shared/BlurWrapper';
import { MicrophoneWidget } from '@/presentation/shared/QuestionVoiceInput';
import { exposeRecognizerToPage } from '@/presentation/shared/speech/journeyHandle';
import { SvgAsset } from '@/presentation/shared/SvgAsset';
import { useControllerText, type TextController } from '@/presentation/shared/textController';
import { useFocusOnShow } from '@/presentation/shared/useFocusOnShow';

import { StartHomeworkSessionBottomBar } from '../homework/StartHomeworkSessionBottomBar';
import {
  LISTENING_HINT,
  essayWordCount,
  messageBarPlaceholderKey,
  sheetSideInset,
  showsEssayForm,
  spaceSeparatedParts,
  trailingControl,
} from './messageBarRules';
import { useKeyboardOverlap } from './useKeyboardOverlap';
import { useMessageBarListening } from './useMessageBarListening';

// Runs once, when this module is first imported, not once per opening of the overlay.
exposeRecognizerToPage();

const accent = argb(0xff765af5);
const fieldFill = argb(0xfff2f2f3);
const grey = argb(0xff69696e);
const ink = argb(0xff0f0f11);

/**
 * Both controllers belong to the caller. The bar reads and writes them but does not clear them
 * after a send, so a failed send leaves the text in place for another try.
 */
export type TypeAMessageBarProps = {
  readonly messageController: TextController;
  readonly wordCountController: TextController;
};

/**
 * The open typing overlay: a blurred area that closes it, and the sheet with the essay form, the
 * default bar or, in homework mode, the homework start bar.
 */
export function TypeAMessageBar({ messageController, wordCountController }: TypeAMessageBarProps) {
  const bloc = useBloc(HomeBloc);
  const state = useBlocState(bloc);
  const { tr } = useTranslation();
  const { width } = useWindowDimensions();
  // The ref must stay on the outermost view, which fills the overlay: the keyboard overlap is
  // worked out from it and becomes the sheet's bottom margin.
  const root = useRef<View>(null);
  const keyboard = useKeyboardOverlap(root);
  // Listening is held here, above the choice of form, so both forms show the same state. The hook
  // receives the message controller alone, so dictated words go to the message and not to the word
  // count.
  const { listening, toggle } = useMessageBarListening(messageController);

  // One send per opening: presses after it are ignored until the overlay closes (this bar goes)
  // or the holder reports a failure, after which the user may try again.
  const sent = useRef(false);
  // Each state the holder emits is checked, and one that carries an error message reopens sending,
  // whatever caused the error. The effect returns what `subscribe` returns, so the subscription
  // ends with the bar.
  useEffect(
    () =>
      bloc.subscribe((next) => {
        if (next.errorMessage !== null) sent.current = false;
      }),
    [bloc],
  );
  // Both forms send through here. The essay form passes the count the user typed, the default bar
  // the number of parts in its message.
  const send = useCallback(
    (message: string, wordCount: number) => {
      // A ref changes at once, while React state would change with the next render. Two quick
      // presses before a render would both see the old state value and send twice.
      if (sent.current) return;
      sent.current = true;
      bloc.add(HomeEvent.typeAMessageSendButtonPressed(message, wordCount));
    },
    [bloc],
  );

  // The default bar shows this in its message field, but the essay form shows it in the word count
  // field.
  const placeholder = tr(messageBarPlaceholderKey(state.step, state.questionMode));
  // At a width of 800 the inset is (800 - 600) / 2 = 100, which leaves 600 for the content. At 400
  // the formula gives -100, so the minimum of 24 applies.
  const inset = sheetSideInset(width);
  // Homework mode replaces the whole sheet, including its keyboard margin and side inset. The
  // dismiss area is outside this choice and stays in place.
  const homework = state.questionMode === ProfileMode.homework;

  // The dismiss area takes the height that the bar below it leaves free. The view inside the blur
  // is 4000 high so that it covers that area on tall screens, and the area's hidden overflow cuts
  // off the rest.
  return (
    <View ref={root} style={StyleSheet.absoluteFill} testID="home.type_a_message">
      <Pressable
        testID="home.type_a_message.dismiss"
        accessibilityRole="button"
        accessibilityLabel={tr('close')}
        style={styles.dismissArea}
        onPress={() => bloc.add(HomeEvent.hideTypeAMessageBottomBar())}
      >
        <BlurWrapper enabled color={argb(0xff000000)}>
          <View style={{ width, height: 4000 }} />
        </BlurWrapper>
      </Pressable>
      {homework ? (
        <StartHomeworkSessionBottomBar />
      ) : (
        <View
          testID="home.type_a_message.sheet"
          style={[styles.sheet, { marginBottom: keyboard, paddingHorizontal: inset }]}
        >
          {showsEssayForm(state.questionMode, state.thread !== null) ? (
            <EssayForm
              messageController={messageController}
              wordCountController={wordCountController}
              placeholder={placeholder}
              limit={state.essayWordCountLimit}
              listening={listening}
              onToggleListening={toggle}
              onSend={send}
            />
          ) : (
            <DefaultMessageBarContent
              messageController={messageController}
              placeholder={placeholder}
              listening={listening}
              mode={state.questionMode}
              step={state.step}
              onToggleListening={toggle}
              onSend={send}
            />
          )}
        </View>
      )}
    </View>
  );
}

type EssayFormProps = {
  readonly messageController: TextController;
  readonly wordCountController: TextController;
  /**
   * Shown in the word count field while it is empty and nothing is being dictated. The message
   * field has its own fixed hint.
   */
  readonly placeholder: string;
  /**
   * The highest accepted word count, inclusive. The same number is shown to the user under the
   * field.
   */
  readonly limit: number;
  readonly listening: boolean;
  readonly onToggleListening: () => void;
  /**
   * Called with the message exactly as typed, blanks at the ends included, and a count already
   * checked against `limit`.
   */
  readonly onSend: (message: string, wordCount: number) => void;
};

/** The essay mode's form before a thread: what the essay is about and how long it may be. */
export function EssayForm(props: EssayFormProps) {
  const { tr } = useTranslation();
  const message = useControllerText(props.messageController);
  const countText = useControllerText(props.wordCountController);
  // Null means the count can't be sent. With a limit of 1500, "600" gives 600, while "2000", "0",
  // "12abc" and an empty field give null.
  const count = essayWordCount(countText, props.limit);
  // The trim serves this test alone: a message of blanks keeps the button disabled, but what is
  // sent stays untrimmed.
  const enabled = message.trim() !== '' && count !== null;
  // Attached to the message field, so that field, not the word count, takes the focus when the
  // form appears.
  const field = useRef<TextInput>(null);
  useFocusOnShow(field);
  // The microphone leaves the row once text is typed, but stays while listening: dictated words
  // fill the message, and without that second condition the first result would remove the control
  // that stops the dictation. The null check in the send handler repeats what `enabled` covers and
  // also narrows `count` to a number.
  return (
    <View style={styles.essay} testID="home.type_a_message.essay_form">
      <Text style={styles.title}>{tr('describeWhatYourEssayIsAbout')}</Text>
      <View style={styles.fieldRow}>
        <TextInput
          ref={field}
          testID="home.type_a_message.message"
          accessibilityLabel={tr('typeAQuestion')}
          value={message}
          onChangeText={(next) => props.messageController.setText(next)}
          multiline
          numberOfLines={3}
          placeholder={tr('typeAQuestion')}
          placeholderTextColor={grey}
          style={[styles.field, styles.essayField]}
        />
        {(message === '' || props.listening) && (
          <MicrophoneWidget
            testID="home.type_a_message.microphone"
            listening={props.listening}
            onToggle={props.onToggleListening}
          />
        )}
      </View>
      <View>
        <Text style={styles.label}>{tr('wordCount')}</Text>
        <TextInput
          testID="home.type_a_message.word_count"
          accessibilityLabel={tr('wordCount')}
          value={countText}
          onChangeText={(next) => props.wordCountController.setText(next)}
          keyboardType="numeric"
          placeholder={props.listening ? LISTENING_HINT : props.placeholder}
          placeholderTextColor={grey}
          style={styles.outlined}
        />
        <Text style={styles.small}>{tr('essayMaximum', [String(props.limit)])}</Text>
      </View>
      <Pressable
        testID="home.type_a_message.essay_send"
        accessibilityRole="button"
        accessibilityLabel={tr('helpMeWithMyEssay')}
        aria-disabled={!enabled}
        disabled={!enabled}
        onPress={() => count !== null && props.onSend(message, count)}
        style={[styles.essayButton, !enabled && styles.halfOpacity]}
      >
        <Text style={styles.essayButtonText}>{tr('helpMeWithMyEssay')}</Text>
        <SvgAsset path="assets/svg_icons/send_arrow.svg" width={20} tint={argb(0xffffffff)} />
      </Pressable>
    </View>
  );
}

/**
 * `mode` and `step` serve only to pick the trailing control. Placeholder and listening state
 * arrive ready from the bar, so this form needs no access to the holder.
 */
type DefaultMessageBarContentProps = {
  readonly messageController: TextController;
  readonly placeholder: string;
  readonly listening: boolean;
  readonly mode: ProfileMode;
  readonly step: Step;
  readonly onToggleListening: () => void;
  readonly onSend: (message: string, wordCount: number) => void;
};

/** The message field with one trailing control: send, or the microphone. */
export function DefaultMessageBarContent(props: DefaultMessageBarContentProps) {
  const { tr } = useTranslation();
  const message = useControllerText(props.messageController);
  const field = useRef<TextInput>(null);
  useFocusOnShow(field);
  // Recomputed on each render from the current text. In summary mode at the initial step the
  // result is a send button, disabled below 100 parts, and no microphone is offered. Elsewhere
  // "what" gives a microphone while listening and an enabled send button afterwards, and a blank
  // text gives the microphone.
  const control = trailingControl({
    mode: props.mode,
    step: props.step,
    text: message,
    listening: props.listening,
  });
  // The count sent along is the number of pieces between single spaces, not of words: "and  heat?"
  // with two spaces counts as 3. The minimum-length note depends on mode and step, not on the
  // text, so it stays visible after the minimum is reached. Its "100" is written out here, apart
  // from SUMMARY_MINIMUM_PARTS, so the two have to change together.
  return (
    <View style={styles.defaultContent} testID="home.type_a_message.default_bar">
      <View style={styles.fieldRow}>
        <TextInput
          ref={field}
          testID="home.type_a_message.message"
          accessibilityLabel={props.placeholder}
          value={message}
          onChangeText={(next) => props.messageController.setText(next)}
          multiline
          numberOfLines={2}
          placeholder={props.listening ? LISTENING_HINT : props.placeholder}
          placeholderTextColor={grey}
          style={[styles.field, styles.defaultField]}
        />
        {/* The send button shows no pressed or focused look, so the tap that sends redraws it once,
            not at each of its pointer and focus events. */}
        {control.kind === 'send' ? (
          <TouchableOpacity
            testID="home.type_a_message.send"
            accessibilityRole="button"
            accessibilityLabel={tr('send')}
            aria-disabled={!control.enabled}
            disabled={!control.enabled}
            activeOpacity={1}
            onPress={() => props.onSend(message, spaceSeparatedParts(message))}
            style={[styles.sendButton, !control.enabled && styles.halfOpacity]}
          >
            <SvgAsset path="assets/svg_icons/send_arrow.svg" width={24} tint={accent} />
          </TouchableOpacity>
        ) : (
          <MicrophoneWidget
            testID="home.type_a_message.microphone"
            listening={props.listening}
            onToggle={props.onToggleListening}
          />
        )}
      </View>
      {control.kind === 'send' && control.showsSummaryMinimum && (
        <Text testID="home.type_a_message.summary_minimum" style={styles.small}>
          {tr('summaryMinimumLength', ['100'])}
        </Text>
      )}
    </View>
  );
}

/**
 * The two maximum heights are whole lines of 22 plus the field's vertical padding of 12 above and
 * below: 3 * 22 + 24 = 90 for the essay and 2 * 22 + 24 = 68 for the default bar. A change to the
 * line height or padding of `field` must be carried over to them, or the last line is cut.
 */
const styles = StyleSheet.create({
  dismissArea: { flex: 1, overflow: 'hidden' },
  sheet: {
    backgroundColor: argb(0xffffffff),
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 16,
    paddingBottom: 16,
  },
  essay: { gap: 12 },
  defaultContent: { gap: 4 },
  title: { ...font('SpaceGrotesk', 500), fontSize: 18, lineHeight: 22, color: ink },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  field: {
    flex: 1,
    ...font('Inter', 400),
    fontSize: 16,
    lineHeight: 22,
    color: ink,
    backgroundColor: fieldFill,
    borderRadius: 12,
    borderWidth: 0,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  essayField: { maxHeight: 3 * 22 + 24 },
  defaultField: { maxHeight: 2 * 22 + 24 },
  label: { ...font('Inter', 500), fontSize: 12, color: grey, marginBottom: 4 },
  outlined: {
    ...font('Inter', 400),
    fontSize: 16,
    color: ink,
    borderWidth: 1,
    borderColor: argb(0xffd2d2d3),
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  small: { ...font('Inter', 400), fontSize: 12, lineHeight: 16, color: grey, marginTop: 4 },
  essayButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 56,
    borderRadius: 28,
    backgroundColor: accent,
  },
  essayButtonText: { ...font('Inter', 500), fontSize: 16, color: argb(0xffffffff) },
  sendButton: { minWidth: 56, minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  halfOpacity: { opacity: 0.5 },
});
