import { QuestionIntent } from '@/domain/core/enums';

/** The element's animations, each running from 0 to 1. */
export type Controller = 'question' | 'orbelo' | 'typing' | 'cloud' | 'moveCloud' | 'textCard' | 'expand' | 'swipe';

export const CONTROLLERS: readonly Controller[] = ['question', 'orbelo', 'typing', 'cloud', 'moveCloud', 'textCard', 'expand', 'swipe'];

export const DURATION_MS: Readonly<Record<Controller, number>> = {
  question: 195,
  orbelo: 195,
  typing: 195,
  cloud: 195,
  moveCloud: 195,
  textCard: 195,
  expand: 1300,
  swipe: 195,
};

export type Play = { readonly controller: Controller; readonly forward: boolean };

/** What the entrance runs on: timers and animations in the app, a virtual clock in tests. */
export interface EntranceRunner {
  delay(ms: number): Promise<void>;
  /** Plays the animations together; resolves when all have completed. */
  play(plays: readonly Play[]): Promise<void>;
  set(controller: Controller, value: number): void;
  isMounted(): boolean;
  log(line: string): void;
}

/** Intents whose reply area has a swipe layer: a stack of replies or of suggested questions. */
const SWIPE_LAYER_INTENTS = new Set<QuestionIntent>([
  QuestionIntent.hint,
  QuestionIntent.startHint,
  QuestionIntent.explanation,
  QuestionIntent.startExplanation,
  QuestionIntent.submitAnswer,
  QuestionIntent.followUpQuestions,
]);

export const hasSwipeLayer = (intent: QuestionIntent | null): boolean => intent !== null && SWIPE_LAYER_INTENTS.has(intent);

/** Intents shown without a reply area. */
export const hasReplyArea = (intent: QuestionIntent | null): boolean =>
  intent !== QuestionIntent.startEssay && intent !== QuestionIntent.startSummary;

/**
 * The animation values once the entrance is over; with a complete reply the typing label and the
 * cloud have faded out again.
 */
export function finishedValues(intent: QuestionIntent | null, replyDone = false): Record<Controller, number> {
  const swipe = hasSwipeLayer(intent);
  const waiting = replyDone ? 0 : 1;
  return { question: 1, orbelo: 1, typing: waiting, cloud: waiting, moveCloud: 1, textCard: swipe ? 0 : 1, expand: 1, swipe: swipe ? 1 : 0 };
}

export type EntranceOptions = {
  readonly intent: () => QuestionIntent | null;
  /** Whether a reply of the question is complete by now. */
  readonly replyDone: () => boolean;
  readonly onFinished: () => void;
  /** The assistant, its typing label and the cloud are in. */
  readonly onAssistantShown?: () => void;
};

/**
 * The staged entrance of a question: its bubble, then the assistant, the typing label and the
 * cloud, then the reply card, which unfolds; with a swipe layer the single card then gives way
 * to the stack. The owner is told at the end, also when the element went away meanwhile (its
 * remaining steps are skipped).
 */
export async function runEntrance(runner: EntranceRunner, options: EntranceOptions): Promise<void> {
  const mountedDelay = async (ms: number, step: () => Promise<void> | void) => {
    await runner.delay(ms);
    if (!runner.isMounted()) return;
    await step();
  };
  const forward = (...controllers: Controller[]) => runner.play(controllers.map((controller) => ({ controller, forward: true })));

  runner.set('moveCloud', 1);
  await mountedDelay(600, () => forward('question'));
  await mountedDelay(300, async () => {
    await forward('orbelo', 'typing', 'cloud');
    options.onAssistantShown?.();
    // A reply complete before the assistant showed up should not leave it "typing".
    if (options.replyDone()) {
      void runner.play([
        { controller: 'typing', forward: false },
        { controller: 'cloud', forward: false },
      ]);
    }
  });
  if (runner.isMounted()) await forward('textCard');
  await mountedDelay(195, () => forward('expand'));
  await mountedDelay(195, async () => {
    if (!hasSwipeLayer(options.intent())) return;
    await runner.play([
      { controller: 'swipe', forward: true },
      { controller: 'textCard', forward: false },
    ]);
  });
  options.onFinished();
  runner.log('animation: forwarding orbelo show animation');
}
