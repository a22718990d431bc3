import type { TextStyle } from 'react-native';

import { font } from '@/presentation/core/theme';
import { getTextSize } from '@/presentation/shared/textMeasure';

/** Below this height (in logical pixels) the start pages use their small type; 670 itself is not small. */
export const smallScreenBelow = 670;

export const isSmallScreen = (height: number): boolean => height < smallScreenBelow;

/** The longest text by characters; on a tie the later one. */
export function longestText(texts: readonly string[]): string {
  let longest = '';
  texts.forEach((text, i) => {
    if (i === 0 || text.length >= longest.length) longest = text;
  });
  return longest;
}

export const featureTitleStyle = (small: boolean): TextStyle => {
  const size = small ? 30 : 38;
  return { ...font('SpaceGrotesk', 700), fontWeight: '700', fontSize: size, lineHeight: size };
};

export const featureDescriptionStyle: TextStyle = { ...font('Inter', 400), fontSize: 16, lineHeight: 22 };

export type FeatureTextHeights = {
  readonly small: boolean;
  readonly titleHeight: number;
  readonly descriptionHeight: number;
};

type Measure = typeof getTextSize;

/**
 * The title and description boxes of the three feature pages: each as high as the longest of its
 * texts laid out on the screen (titles at the width less 56, descriptions less 120), so they stand
 * at the same place on every page.
 */
export function featureTextHeights(
  screen: { readonly width: number; readonly height: number },
  titles: readonly string[],
  descriptions: readonly string[],
  measure: Measure = getTextSize,
): FeatureTextHeights {
  const small = isSmallScreen(screen.height);
  const titleHeight = measure(
    { text: longestText(titles), style: featureTitleStyle(small) },
    { customTextWidth: screen.width - 56 },
  ).height;
  const descriptionHeight = measure(
    { text: longestText(descriptions), style: featureDescriptionStyle },
    { customTextWidth: screen.width - 120 },
  ).height;
  return { small, titleHeight, descriptionHeight };
}
