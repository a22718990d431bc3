import React, { useState } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { Profile } from '@/domain/profile/profile';
import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { OrbeloFilledButton } from '@/presentation/shared/OrbeloFilledButton';
import { getTextSize } from '@/presentation/shared/textMeasure';

/** The type whose buttons are drawn as plain text. */
export const OTHER_TYPE_NAME = 'Other';

export const typeNameStyle: TextStyle = { ...font('Inter', 400), fontSize: 17, lineHeight: 17 };

/**
 * The width of the name box every button gets, so that the icons line up: the laid-out width of
 * the longest name (by characters, the first of equally long ones) plus 9.
 */
export function typeNameBoxWidth(types: readonly Profile[]): number {
  let longest = '';
  for (const type of types) {
    const name = type.name ?? '';
    if (name.length > longest.length) longest = name;
  }
  return getTextSize({ text: longest, style: typeNameStyle, maxLines: 1 }, { customTextWidth: Number.MAX_SAFE_INTEGER }).width + 9;
}

export type UserTypeButtonBarProps = {
  readonly types: readonly Profile[];
  readonly onTap: (type: Profile) => void;
};

/** One button per user type, in list order, 12 apart. */
export function UserTypeButtonBar({ types, onTap }: UserTypeButtonBarProps) {
  const labelMinWidth = typeNameBoxWidth(types);
  return (
    <View testID="user_type.buttons" style={styles.bar}>
      {types.map((type, index) => (
        <DashboardProfilesButton key={`${type.id}-${index}`} type={type} labelMinWidth={labelMinWidth} onTap={onTap} />
      ))}
    </View>
  );
}

export type DashboardProfilesButtonProps = {
  readonly type: Profile;
  readonly labelMinWidth: number;
  readonly onTap: (type: Profile) => void;
};

/** A user type's button: its icon and name; the type "Other" as a text-only button. */
export function DashboardProfilesButton({ type, labelMinWidth, onTap }: DashboardProfilesButtonProps) {
  const { tr } = useTranslation();
  const [iconFailed, setIconFailed] = useState(false);
  const testID = `user_type.button.${type.id ?? 'none'}`;

  if (type.name === OTHER_TYPE_NAME) {
    return (
      <OrbeloFilledButton
        testID={testID}
        text={tr('otherText')}
        textStyle={[typeNameStyle, styles.otherText]}
        backgroundColor="transparent"
        minHeight={56}
        onPressed={() => onTap(type)}
      />
    );
  }

  const iconUrl = type.iconUrl ?? '';
  return (
    <OrbeloFilledButton
      testID={testID}
      minHeight={56}
      onPressed={() => onTap(type)}
      child={
        <View style={styles.content}>
          <View style={styles.icon}>
            {iconUrl !== '' && !iconFailed && (
              <Image
                testID={`${testID}.icon`}
                source={{ uri: iconUrl }}
                style={styles.icon}
                onError={() => setIconFailed(true)}
              />
            )}
          </View>
          <Text numberOfLines={1} style={[typeNameStyle, styles.name, { minWidth: labelMinWidth }]}>
            {type.name ?? ''}
          </Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', gap: 12 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  icon: { width: 32, height: 32 },
  name: { color: argb(0xffffffff) },
  otherText: { color: argb(0xffffffff) },
});
