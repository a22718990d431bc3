import React, { useCallback, useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';

import { ThreadBloc } from '@/application/thread/threadBloc';
import { ThreadEvent } from '@/application/thread/threadEvent';
import type { Action } from '@/domain/question/action';
import type { Question } from '@/domain/question/question';
import type { Thread } from '@/domain/threads/thread';
import { useBloc } from '@/platform/blocReact';
import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { Spinner } from '@/presentation/shared/LoadingWrapper';
import { OrbeloFilledButton } from '@/presentation/shared/OrbeloFilledButton';
import { QuestionTextInput } from '@/presentation/shared/QuestionTextInput';
import { TextController, useControllerText } from '@/presentation/shared/textController';

import { ChoiceCard } from './ChoiceCard';
import { HomeworkActionButtons } from './HomeworkActionButtons';

export const MULTIPLE_CHOICE = 'MULTIPLE_CHOICE';

/**
 * What the tab works out of its thread: the homework question (the first), whether the reply to
 * the latest request is still coming, and whether the server's homework data is still missing.
 */
export function solutionFacts(thread: Thread) {
  const questions = thread.questions ?? [];
  const first: Question | null = questions[0] ?? null;
  const last: Question | null = questions[questions.length - 1] ?? null;
  const waiting = first !== null && last !== null && !last.equals(first) && last.replies?.[0]?.isDone !== true;
  return { first, waiting, metadataMissing: first?.metadata == null };
}

/** The homework page of one question: its title, the answer area, submit and the actions. */
export function HomeworkQuestionSolutionTab({ thread }: { readonly thread: Thread }) {
  const { tr } = useTranslation();
  const bloc = useBloc(ThreadBloc);
  const [controller] = useState(() => new TextController());
  const [selectedChoice, setSelectedChoice] = useState<string | null>(null);
  const answerText = useControllerText(controller);

  const { first, waiting, metadataMissing } = solutionFacts(thread);
  const metadata = first?.metadata ?? null;
  const isMultipleChoice = metadata?.questionType === MULTIPLE_CHOICE;
  const title = metadata?.title ?? first?.text ?? '';
  const enabled = !metadataMissing && (answerText !== '' || selectedChoice !== null);

  const submit = () => {
    Keyboard.dismiss();
    if (waiting) return;
    const answer = isMultipleChoice ? selectedChoice : controller.text;
    // A multiple-choice question answered in the field of another type has no choice to send.
    if (answer === null) return;
    bloc.add(ThreadEvent.submitAnswer(answer));
  };
  const onAction = useCallback(
    (action: Action) => {
      if (action.intent) bloc.add(ThreadEvent.actionButtonPressed(action.text ?? '', action.intent));
    },
    [bloc],
  );

  return (
    <View style={styles.tab} testID="homework.solution_tab">
      <ScrollView style={styles.titleArea} contentContainerStyle={styles.titleContent}>
        <Text style={styles.title} testID="homework.solution.title">
          {title}
        </Text>
      </ScrollView>
      <View style={styles.answerArea}>
        {metadataMissing ? (
          <MultipleChoiceShimmer />
        ) : isMultipleChoice ? (
          <MultipleChoicesContainer
            selectedChoice={selectedChoice}
            choices={metadata?.multipleChoices ?? []}
            onSelect={setSelectedChoice}
          />
        ) : (
          <ShortAnswerContainer controller={controller} />
        )}
      </View>
      <View style={styles.divider} />
      <View style={styles.panel}>
        <OrbeloFilledButton
          testID="homework.submit"
          onPressed={enabled ? submit : undefined}
          text={waiting ? undefined : tr('submitAnswer')}
          child={waiting ? <Spinner color={argb(0xffffffff)} testID="homework.submit.spinner" /> : undefined}
          style={styles.submit}
        />
        {first ? <HomeworkActionButtons question={first} onActionPressed={onAction} /> : null}
      </View>
    </View>
  );
}

function ShortAnswerContainer({ controller }: { readonly controller: TextController }) {
  const { tr } = useTranslation();
  return (
    <View testID="homework.short_answer">
      <Text style={styles.heading}>{tr('writeYourAnswer')}</Text>
      <View style={styles.field}>
        <QuestionTextInput controller={controller} hintText={tr('answer')} minLines={2} testID="homework.answer_field" />
      </View>
    </View>
  );
}

function MultipleChoicesContainer({
  selectedChoice,
  choices,
  onSelect,
}: {
  readonly selectedChoice: string | null;
  readonly choices: readonly string[];
  readonly onSelect: (choice: string) => void;
}) {
  const { tr } = useTranslation();
  const { height } = useWindowDimensions();
  return (
    <View testID="homework.choices">
      <Text style={styles.heading}>{tr('selectAllThatApply')}</Text>
      <ScrollView style={{ maxHeight: height * 0.4 }}>
        {choices.map((choice, position) => (
          <ChoiceCard
            key={position}
            position={position}
            text={choice}
            selected={choice === selectedChoice}
            onTap={() => onSelect(choice)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/** Stands where the answer area will be until the homework data arrives. */
function MultipleChoiceShimmer() {
  const pulse = useSharedValue(0.4);
  useEffect(() => {
    pulse.set(withRepeat(withTiming(1, { duration: 800 }), -1, true));
  }, [pulse]);
  const shimmer = useAnimatedStyle(() => ({ opacity: pulse.value }));
  return (
    <View style={styles.shimmer} testID="homework.shimmer">
      <Animated.View style={[styles.bar, styles.shortBar, shimmer]} />
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.shimmerRow}>
          <Animated.View style={[styles.bar, shimmer]} />
        </View>
      ))}
    </View>
  );
}

const grey = argb(0xffe6e6e8);

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: argb(0xffffffff) },
  titleArea: { flex: 1 },
  titleContent: { padding: 16 },
  title: { ...font('Inter', 700), fontSize: 22, lineHeight: 30, color: argb(0xff0f0f11) },
  answerArea: { paddingHorizontal: 16, paddingBottom: 12 },
  heading: { ...font('Inter', 700), fontSize: 14, color: argb(0xff69696e), marginBottom: 8 },
  field: { borderRadius: 16, borderWidth: 1, borderColor: argb(0xffd2d2d3), paddingHorizontal: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: argb(0xffd2d2d3) },
  panel: { backgroundColor: argb(0xfff4f4f5), padding: 16, gap: 12 },
  submit: { alignSelf: 'stretch' },
  shimmer: { height: 320, gap: 16 },
  shortBar: { width: 120 },
  shimmerRow: { height: 64, borderRadius: 16, backgroundColor: argb(0xfff4f4f5), justifyContent: 'center', paddingHorizontal: 16 },
  bar: { height: 14, width: 160, borderRadius: 7, backgroundColor: grey },
});
