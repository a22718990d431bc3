import { QuestionIntent } from '@/domain/core/enums';

/** How a question intent is coloured and pictured; colours are 0xAARRGGBB. */
type IntentStyle = { readonly color: number; readonly icon: string; readonly border: number | null };

const icon = (name: string) => `assets/svg_icons/${name}.svg`;

const styles = new Map<QuestionIntent, IntentStyle>([
  [QuestionIntent.explanation, { color: 0xffffa5a5, icon: icon('chat_bubble'), border: 0xffffa5a5 }],
  [QuestionIntent.hint, { color: 0xffc4a8ff, icon: icon('light_bulb'), border: 0xffc4a8ff }],
  [QuestionIntent.solution, { color: 0xff39ffac, icon: icon('diamond'), border: 0xff39ffac }],
  [QuestionIntent.essay, { color: 0xffffa5a5, icon: icon('essay'), border: null }],
  [QuestionIntent.startExplanation, { color: 0xffffa5a5, icon: icon('chat_bubble'), border: 0xffffa5a5 }],
  [QuestionIntent.startHint, { color: 0xffc4a8ff, icon: icon('light_bulb'), border: 0xffc4a8ff }],
  [QuestionIntent.startSolution, { color: 0xff39ffac, icon: icon('diamond'), border: 0xff39ffac }],
  [QuestionIntent.startEssay, { color: 0xffffa5a5, icon: icon('essay'), border: null }],
  [QuestionIntent.startSummary, { color: 0xffc4a8ff, icon: icon('summary'), border: null }],
  [QuestionIntent.submitAnswer, { color: 0xff39ffac, icon: icon('diamond'), border: null }],
  [QuestionIntent.followUpQuestions, { color: 0xffd5ff40, icon: icon('chat_bubbles'), border: null }],
  [QuestionIntent.funFacts, { color: 0xff765af5, icon: icon('light_bulb'), border: null }],
  [QuestionIntent.joke, { color: 0xff765af5, icon: icon('diamond'), border: null }],
  [QuestionIntent.type, { color: 0xffc4a8ff, icon: icon('type'), border: null }],
  [QuestionIntent.done, { color: 0xff121212, icon: icon('back'), border: null }],
]);

const fallback: IntentStyle = { color: 0xffc4a8ff, icon: icon('type'), border: null };
const styleOf = (intent: QuestionIntent): IntentStyle => styles.get(intent) ?? fallback;

/** The fill of intent chips and the tint of swipe icons. */
export const intentColor = (intent: QuestionIntent): number => styleOf(intent).color;

/** The icon of intent chips and action chips. */
export const intentIconPath = (intent: QuestionIntent): string => styleOf(intent).icon;

/** The outline (and faint tint) of reply cards; null for intents without one. */
export const intentBorderColor = (intent: QuestionIntent): number | null => styleOf(intent).border;

/** Icons and text on an intent chip. */
export const intentChipInk = 0xff0f0f11;
