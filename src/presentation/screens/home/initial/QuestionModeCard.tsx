import React, { memo, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb, TheTheme, withOpacity } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { CustomGestureDetector } from '@/presentation/shared/CustomGestureDetector';
import { FitText } from '@/presentation/shared/FitText';
import { GradientContainer } from '@/presentation/shared/GradientContainer';
import { SvgAsset } from '@/presentation/shared/SvgAsset';

import { useEnsureVisible } from './ensureVisible';
import { lightImpact } from './haptics';

export type QuestionModeCardProps = {
  readonly title: string;
  readonly description: string;
  readonly iconPath: string;
  /** The mode's colour, 32-bit ARGB. */
  readonly color: number;
  readonly isSelected: boolean;
  readonly isDisabled: boolean;
  readonly isBeta: boolean;
  readonly onTap: () => void;
  readonly onDoubleTap: () => void;
  /** Whether a tap gives a light haptic impact (the haptic feature flag). */
  readonly hapticEnabled?: boolean;
  readonly testID?: string;
};

export type QuestionModeCardColors = {
  readonly icon: string;
  readonly title: string;
  readonly outline: string;
  readonly fill: string;
};

const greyedOut = argb(0xffa4a4a8);

/** The card's colours: a disabled card is grey whatever its selection; a selected one takes the mode's colour. */
export function questionModeCardColors(
  color: number,
  isSelected: boolean,
  isDisabled: boolean,
): QuestionModeCardColors {
  if (isDisabled)
    return { icon: greyedOut, title: greyedOut, outline: argb(0xff363636), fill: argb(0xff1e1e1e) };
  const white = argb(0xffffffff);
  if (isSelected)
    return { icon: argb(color), title: white, outline: argb(color), fill: withOpacity(color, 0.1) };
  return { icon: argb(color), title: white, outline: 'transparent', fill: argb(0xff232323) };
}

/** The delay before a tapped card scrolls itself fully into view. */
export const scrollIntoViewDelayMs = 250;

/** One answer mode in the mode picker: icon, badge, title and description. */
export const QuestionModeCard = memo(function QuestionModeCard({
  title,
  description,
  iconPath,
  color,
  isSelected,
  isDisabled,
  isBeta,
  onTap,
  onDoubleTap,
  hapticEnabled = true,
  testID,
}: QuestionModeCardProps) {
  const { tr } = useTranslation();
  const { onLayout, ensureVisible } = useEnsureVisible();
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
    },
    [],
  );

  const colors = questionModeCardColors(color, isSelected, isDisabled);
  const badge = isDisabled ? tr('comingSoon') : isBeta ? 'Beta' : null;

  const handleTap = () => {
    lightImpact(hapticEnabled);
    if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      ensureVisible();
    }, scrollIntoViewDelayMs);
    if (!isDisabled && !isSelected) onTap();
  };
  const handleDoubleTap = () => {
    if (!isDisabled) onDoubleTap();
  };

  return (
    <View onLayout={onLayout}>
      <CustomGestureDetector
        testID={testID}
        onTap={handleTap}
        onDoubleTap={handleDoubleTap}
        borderRadius={16}
        style={[styles.card, { backgroundColor: colors.fill, borderColor: colors.outline }]}
        accessibility={{
          accessibilityRole: 'radio',
          accessibilityLabel: `${title}. ${description}`,
          'aria-checked': isSelected,
          'aria-disabled': isDisabled,
        }}
      >
        <View>
          <View style={styles.topRow}>
            <SvgAsset path={iconPath} width={32} tint={colors.icon} />
            {badge !== null && (
              <GradientContainer text={badge} testID={testID ? `${testID}.badge` : undefined} />
            )}
          </View>
          <FitText maxLines={1} width={textWidth} minFontSize={9} style={[styles.title, { color: colors.title }]}>
            {title}
          </FitText>
          <FitText maxLines={2} maxHeight={descriptionHeight} width={textWidth} minFontSize={10} style={styles.description}>
            {description}
          </FitText>
        </View>
      </CustomGestureDetector>
    </View>
  );
});

// The card's inner width: 160 less its outline and padding on both sides; the description's
// height: what the icon row, the title and their gaps leave of the card's inner height.
const textWidth = 160 - 2 * (1 + 12);
const descriptionHeight = 137 - 2 * (1 + 12) - 32 - 12 - 19 - 8;

const styles = StyleSheet.create({
  card: { width: 160, height: 137, borderRadius: 16, borderWidth: 1, padding: 12 },
  topRow: { height: 32, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...TheTheme.text.headlineMedium, marginTop: 12 },
  description: { ...TheTheme.text.bodyMedium, fontSize: 14, color: argb(0xff8e8e93), marginTop: 8 },
});
