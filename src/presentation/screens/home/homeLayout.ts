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
