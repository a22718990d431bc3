// The conversation pieces the home page and the homework chat share.
export { ChatBubble, OrbeloBubble, cardColor, cardTextStyle, type BorderRadius } from './bubbles';
export { HexColor } from './hexColor';
export { intentBorderColor, intentChipInk, intentColor, intentIconPath } from './intentStyling';
export { StringExt } from './similarQuestions';
