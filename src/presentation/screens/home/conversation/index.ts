// The conversation views the home page and the homework chat share.
export { ConversationBody } from './ConversationBody';
export { ChatLoading } from './ChatLoading';
export { QuestionElement, QuestionMemory, newQuestionMemory, type QuestionElementProps } from './question/QuestionElement';
export { ActionButtons, ChipsMemory } from './question/ActionButtons';
export { QuestionBubble } from './question/QuestionBubble';
export { EntranceRunnerContext, animatedRunner, type RunnerFactory } from './question/entranceRunner';
export { CardStack, SimilarQuestions, StackMemory } from './cards/cardStacks';
export { StackSwiper } from './cards/StackSwiper';
export { SingleReplyBubble } from './reply/SingleReplyBubble';
export { AnimatedLabel, LabelTopBarPart, LikeButtonsBottomPart } from './reply/replyParts';
export {
  BlankBubble,
  GifCloudWidget,
  LoadingReplyBubble,
  RandomLoadingText,
  RandomLoadingTextView,
  Shimmer,
  mockText,
} from './reply/placeholders';
