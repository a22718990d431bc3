import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type FlexStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { font } from '@/presentation/core/theme';

import { SvgAsset } from './SvgAsset';

export const IconAlignment = { left: 'left', right: 'right' } as const;
export type IconAlignment = (typeof IconAlignment)[keyof typeof IconAlignment];

/** The parameters the app's two pill buttons share. */
export type OrbeloButtonStyle = {
  /** The tap action; without it the button is disabled. */
  readonly onPressed?: () => void;
  readonly text?: string;
  readonly textStyle?: StyleProp<TextStyle>;
  readonly backgroundColor?: string;
  /** Label colour and icon tint. */
  readonly foregroundColor?: string;
  /** A vector asset path drawn beside the label. */
  readonly icon?: string;
  readonly iconHeight?: number;
  readonly iconWidth?: number;
  readonly iconAlignment?: IconAlignment;
  /** Draws the icon in its own colours instead of tinting it. */
  readonly keepIconColors?: boolean;
  /** Space between icon and label, used only when the label is not empty. */
  readonly gap?: number;
  readonly minWidth?: number;
  readonly minHeight?: number;
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  readonly labelMinWidth?: number;
  readonly contentAlignment?: FlexStyle['justifyContent'];
  readonly testID?: string;
  /** The name screen readers say; by default the label (needed where the button shows only an icon or a spinner). */
  readonly accessibilityLabel?: string;
  /** Extra layout for the button's outer box (flex share in a row, margins). */
  readonly style?: StyleProp<ViewStyle>;
};

export const defaultLabelStyle: TextStyle = {
  ...font('Inter', 500),
  fontSize: 16,
  lineHeight: 20,
};

const defaultIconSize = 20;

type Look = {
  readonly background: string;
  readonly foreground: string;
  readonly iconTint: string;
  readonly border?: string;
};

/** The pressable pill with its content, drawn in the colours the button picked. */
export function OrbeloButtonFrame({
  params,
  look,
  children,
}: {
  params: OrbeloButtonStyle;
  look: Look;
  children?: React.ReactNode;
}) {
  const enabled = params.onPressed !== undefined;
  const height = { minHeight: params.minHeight ?? 56, maxHeight: params.maxHeight ?? 56 };
  return (
    <Pressable
      testID={params.testID}
      accessibilityRole="button"
      accessibilityLabel={params.accessibilityLabel ?? (children != null && params.text ? params.text : undefined)}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={params.onPressed}
      style={[
        styles.pill,
        height,
        {
          minWidth: params.minWidth,
          maxWidth: params.maxWidth,
          backgroundColor: look.background,
        },
        look.border !== undefined && { borderWidth: 1, borderColor: look.border },
        params.style,
      ]}
    >
      {children ?? <OrbeloButtonContent params={params} look={look} />}
    </Pressable>
  );
}

/** Icon and label in a row, the icon on the chosen side. */
function OrbeloButtonContent({ params, look }: { params: OrbeloButtonStyle; look: Look }) {
  const label = params.text ?? '';
  const gap = label === '' ? 0 : (params.gap ?? 20);
  const alignment = params.contentAlignment ?? 'center';
  const side = params.iconAlignment ?? IconAlignment.left;
  const gapId = params.testID ? `${params.testID}.gap` : undefined;
  const icon =
    params.icon === undefined ? null : (
      <SvgAsset
        testID={params.testID ? `${params.testID}.icon` : undefined}
        path={params.icon}
        width={params.iconWidth ?? params.iconHeight ?? defaultIconSize}
        height={params.iconHeight ?? params.iconWidth ?? defaultIconSize}
        tint={params.keepIconColors ? undefined : look.iconTint}
      />
    );
  return (
    <View
      style={[
        styles.row,
        { justifyContent: alignment },
        alignment === 'center' ? styles.shrink : styles.fill,
      ]}
    >
      {side === IconAlignment.left && icon}
      {side === IconAlignment.left && icon && gap > 0 && <View testID={gapId} style={{ width: gap }} />}
      {/* A label too long for one line wraps onto a second, inside the pill, instead of being cut. */}
      <Text
        numberOfLines={2}
        style={[
          defaultLabelStyle,
          styles.label,
          { color: look.foreground, minWidth: params.labelMinWidth ?? 0 },
          params.textStyle,
        ]}
      >
        {label}
      </Text>
      {side === IconAlignment.right && icon && gap > 0 && <View testID={gapId} style={{ width: gap }} />}
      {side === IconAlignment.right && icon}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: 200,
    padding: 0,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  label: { flexShrink: 1, textAlign: 'center' },
  shrink: { alignSelf: 'center' },
  fill: { alignSelf: 'stretch' },
});
