import { Step, type HomeState } from '@/application/home/homeState';
import { ProfileMode } from '@/domain/core/enums';

export type HomeBodyKind = 'initial' | 'content' | 'conversation';

/**
 * Which body the home page shows and its key. The initial and content bodies carry the interface
 * language in their key, so they start afresh when it changes; the conversation body keeps its
 * state.
 */
export function homeBodyFor(
  state: Pick<HomeState, 'step' | 'questionMode'>,
  lang: string,
): { kind: HomeBodyKind; key: string } {
  if (state.step === Step.initial) return { kind: 'initial', key: `HomeScreen: InitialBody - ${lang}` };
  if (state.questionMode === ProfileMode.essay || state.questionMode === ProfileMode.summary) {
    return { kind: 'content', key: `HomeScreen: ContentBody - ${lang}` };
  }
  return { kind: 'conversation', key: 'HomeScreen: ConversationBody' };
}

const modesWithoutAddQuestionBar: readonly ProfileMode[] = [
  ProfileMode.essay,
  ProfileMode.summary,
  ProfileMode.homework,
];

/**
 * The add-question bar shows while nothing loads and the typing overlay is closed; inside a
 * thread not in the essay, summary and homework modes.
 */
export function isAddQuestionBarVisible(
  state: Pick<HomeState, 'isLoading' | 'showTypeAMessageBottomBar' | 'thread' | 'questionMode'>,
): boolean {
  if (state.isLoading || state.showTypeAMessageBottomBar) return false;
  return state.thread === null || !modesWithoutAddQuestionBar.includes(state.questionMode);
}

/** What the home page's frame shows of a state: a streamed snapshot changes none of it. */
export type HomeFrameLook = {
  readonly step: HomeState['step'];
  readonly questionMode: HomeState['questionMode'];
  readonly showTypeAMessageBottomBar: boolean;
  readonly addQuestionBarVisible: boolean;
};

export function homeFrameLookOf(state: HomeState): HomeFrameLook {
  return {
    step: state.step,
    questionMode: state.questionMode,
    showTypeAMessageBottomBar: state.showTypeAMessageBottomBar,
    addQuestionBarVisible: isAddQuestionBarVisible(state),
  };
}

export function sameHomeFrameLook(a: HomeFrameLook, b: HomeFrameLook): boolean {
  return (
    a.step === b.step &&
    a.questionMode === b.questionMode &&
    a.showTypeAMessageBottomBar === b.showTypeAMessageBottomBar &&
    a.addQuestionBarVisible === b.addQuestionBarVisible
  );
}
