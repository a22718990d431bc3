import React, { useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import type { Action } from '@/domain/question/action';
import type { Question } from '@/domain/question/question';
import type { Reply } from '@/domain/reply/reply';
import { useDrawnParts, useFrameState, usePartInTurn } from '@/presentation/shared/frameScheduler';
import { useLatest } from '@/presentation/shared/useLatest';

import { newStackMemory, type StackMemory } from '../cards/cardStacks';
import { ActionButtons, ChipsMemory } from './ActionButtons';
import { finishedValues, hasReplyArea, hasSwipeLayer, runEntrance, type Controller } from './entrance';
import { EntranceRunnerContext, type EntranceValues } from './entranceRunner';
import { QuestionBubble } from './QuestionBubble';
import { ReplyBubble } from './ReplyBubble';

/**
 * What a question's row remembers while a virtualised list has it away, so it comes back as it
 * was: that its entrance ran, its stack's front card, whether its chips were used.
 */
export class QuestionMemory {
  private started = false;
  private assistantIn = false;
  readonly stack: StackMemory = newStackMemory();
  readonly chips: ChipsMemory = new ChipsMemory();

  get entranceStarted(): boolean {
    return this.started;
  }

  /** Whether the entrance has brought in the assistant and its typing label. */
  get assistantShown(): boolean {
    return this.assistantIn;
  }

  markAssistantShown(): void {
    this.assistantIn = true;
  }

  /** True the first time only: the entrance runs once per row. */
  startEntrance(): boolean {
    if (this.started) return false;
    this.started = true;
    return true;
  }
}

export const newQuestionMemory = (): QuestionMemory => new QuestionMemory();

/** Whether an element is on screen, read by its entrance between steps. */
class Presence {
  private on = false;
  get mounted(): boolean {
    return this.on;
  }
  set(on: boolean): void {
    this.on = on;
  }
}

export type QuestionElementProps = {
  readonly question: Question;
  readonly isLast: boolean;
  readonly onCardAppearingAnimationFinished: () => void;
  readonly onSend: (text: string) => void;
  readonly onNewReply: () => void;
  readonly onLike: (reply: Reply) => void;
  readonly onDislike: (reply: Reply) => void;
  readonly onActionPressed: (action: Action) => void;
  /** Kept by the owner per row; an element without one keeps its own. */
  readonly memory?: QuestionMemory;
};

const anyReplyDone = (question: Question) => question.replies?.some((r) => r.isDone) ?? false;

function useEntranceValues(initial: Record<Controller, number>): EntranceValues {
  const question = useSharedValue(initial.question);
  const orbelo = useSharedValue(initial.orbelo);
  const typing = useSharedValue(initial.typing);
  const cloud = useSharedValue(initial.cloud);
  const moveCloud = useSharedValue(initial.moveCloud);
  const textCard = useSharedValue(initial.textCard);
  const expand = useSharedValue(initial.expand);
  const swipe = useSharedValue(initial.swipe);
  return useMemo(
    () => ({ question, orbelo, typing, cloud, moveCloud, textCard, expand, swipe }),
    [question, orbelo, typing, cloud, moveCloud, textCard, expand, swipe],
  );
}

const ZERO: Record<Controller, number> = { question: 0, orbelo: 0, typing: 0, cloud: 0, moveCloud: 0, textCard: 0, expand: 0, swipe: 0 };

/**
 * One question with the assistant's answer: the question bubble, the reply area and, under the
 * last question, the suggested actions. It comes in on a fixed timetable and tells its owner when
 * the entrance is over; everything else it reports through its callbacks.
 */
export const QuestionElement = React.memo(function QuestionElement({
  question,
  isLast,
  onCardAppearingAnimationFinished,
  onSend,
  onNewReply,
  onLike,
  onDislike,
  onActionPressed,
  memory,
}: QuestionElementProps) {
  const [own] = useState(newQuestionMemory);
  const kept = memory ?? own;
  const [cameBack] = useState(() => kept.entranceStarted);
  const done = anyReplyDone(question);
  // A row that comes back (scrolled into view again) with its reply complete shows the typing
  // label and the cloud as gone already, as they were when it left, instead of fading them out.
  const [cameBackDone] = useState(() => cameBack && done);

  const values = useEntranceValues(cameBack ? finishedValues(question.intent, cameBackDone) : ZERO);
  // Set by the entrance's clock, shown in the page's next frame with the rest of it.
  const [cloudUp, setCloudUp] = useFrameState(cameBack && !done);
  // The cloud's box and dots come up in a frame of their own, so that the clouds of rows whose
  // entrances bring in the assistant together are not all drawn in one frame.
  const cloudDrawn = usePartInTurn(cloudUp, true);
  const [swipeUp, setSwipeUp] = useFrameState(cameBack && hasSwipeLayer(question.intent));

  // A new question comes in with its bubble alone: its reply area and then the reply card, still
  // hidden by the entrance, follow in the next two frames.
  const drawn = useDrawnParts(2, cameBack);
  const [presence] = useState(() => new Presence());
  const latest = useLatest({ question, onCardAppearingAnimationFinished });

  const makeRunner = useContext(EntranceRunnerContext);
  const runner = useMemo(
    () =>
      makeRunner(
        values,
        () => presence.mounted,
        (play) => {
          if (!presence.mounted) return;
          if (play.controller === 'cloud') setCloudUp(play.forward);
          if (play.controller === 'swipe') setSwipeUp(play.forward);
        },
      ),
    [makeRunner, values, presence, setCloudUp, setSwipeUp],
  );

  useEffect(() => {
    presence.set(true);
    return () => presence.set(false);
  }, [presence]);

  // The entrance starts once the question has a text, and only once per row.
  useEffect(() => {
    if (!question.text || !kept.startEntrance()) return;
    void runEntrance(runner, {
      intent: () => latest.current.question.intent,
      replyDone: () => anyReplyDone(latest.current.question),
      onFinished: () => latest.current.onCardAppearingAnimationFinished(),
      onAssistantShown: () => kept.markAssistantShown(),
    });
  });

  // A complete reply hides the typing label and the cloud; one complete before they came in is
  // hidden by the entrance once they have (rather than cutting their entrance short).
  useEffect(() => {
    if (!done || cameBackDone || !(kept.assistantShown || cameBack)) return;
    void runner.play([
      { controller: 'typing', forward: false },
      { controller: 'cloud', forward: false },
    ]);
  }, [done, runner, kept, cameBack, cameBackDone]);

  return (
    <View style={styles.column} testID="conversation.question_element">
      <QuestionBubble question={question} animation={values.question} />
      <View style={styles.gap36} />
      {hasReplyArea(question.intent) && drawn >= 1 ? (
        <ReplyBubble
          cardDrawn={drawn >= 2}
          question={question}
          values={values}
          cloudUp={cloudDrawn}
          swipeUp={swipeUp}
          stackMemory={kept.stack}
          onSend={onSend}
          onNewReply={onNewReply}
          onLike={onLike}
          onDislike={onDislike}
        />
      ) : null}
      {isLast ? (
        <View style={styles.chips}>
          <ActionButtons question={question} onActionPressed={onActionPressed} memory={kept.chips} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { width: '100%', alignItems: 'stretch' },
  gap36: { height: 36 },
  chips: { marginTop: 24, marginHorizontal: 24, maxWidth: 650 },
});
