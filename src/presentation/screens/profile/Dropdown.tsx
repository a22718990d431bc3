import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';

import type { Profile } from '@/domain/profile/profile';
import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { SvgAsset } from '@/presentation/shared/SvgAsset';

export type DropdownProps = {
  readonly types: readonly Profile[];
  readonly selected: Profile | null;
  readonly onChanged: (type: Profile) => void;
  readonly testID?: string;
};

/** The outlined "accountType" field: shows the selected type; opening it lists every type to choose from. */
export function Dropdown({ types, selected, onChanged, testID = 'dropdown' }: DropdownProps) {
  const { tr } = useTranslation();
  const [open, setOpen] = useState(false);
  const choose = useCallback(
    (type: Profile) => {
      setOpen(false);
      onChanged(type);
    },
    [onChanged],
  );
  const label = tr('accountType');
  return (
    <View testID={testID}>
      <Pressable
        testID={`${testID}.field`}
        role="combobox"
        accessibilityLabel={label}
        aria-expanded={open}
        aria-controls={`${testID}.menu`}
        onPress={() => setOpen((was) => !was)}
        style={[styles.box, open && styles.boxOpen]}
      >
        <Text pointerEvents="none" style={[styles.label, selected ? styles.labelFloating : styles.labelResting]}>
          {label}
        </Text>
        <Text testID={`${testID}.value`} style={styles.value} numberOfLines={1}>
          {selected?.name ?? ''}
        </Text>
        <View style={[styles.chevron, open && styles.chevronOpen]}>
          <SvgAsset path="assets/svg_icons/chevron_right.svg" width={20} tint={argb(0xff69696e)} />
        </View>
      </Pressable>
      {open && (
        // The web's list role for the options (the phones' readers take the options as they are).
        <View nativeID={`${testID}.menu`} role={'listbox' as ViewProps['role']} style={styles.menu}>
          {types.map((type, index) => {
            const isSelected = selected?.id === type.id;
            return (
              <Pressable
                key={type.id ?? `type-${index}`}
                testID={`${testID}.option.${type.id ?? index}`}
                role="option"
                aria-selected={isSelected}
                accessibilityLabel={type.name ?? ''}
                onPress={() => choose(type)}
                style={[styles.option, isSelected && styles.optionSelected]}
              >
                <Text style={styles.optionText}>{type.name ?? ''}</Text>
              </Pressable>
            );
          })}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 56,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: argb(0xffd2d2d3),
    paddingLeft: 16,
    paddingRight: 44,
    justifyContent: 'center',
  },
  boxOpen: { borderColor: argb(0xff765af5) },
  label: { ...font('Inter', 400), position: 'absolute', left: 16, right: 44, color: argb(0xff69696e) },
  labelResting: { fontSize: 16, lineHeight: 24, top: 16 },
  labelFloating: { fontSize: 12, lineHeight: 16, top: 6 },
  value: { ...font('Inter', 400), fontSize: 16, lineHeight: 24, color: argb(0xff0f0f11), paddingTop: 22, paddingBottom: 8 },
  chevron: { position: 'absolute', right: 14, top: 18, transform: [{ rotate: '90deg' }] },
  chevronOpen: { transform: [{ rotate: '-90deg' }] },
  menu: {
    marginTop: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: argb(0xffd2d2d3),
    backgroundColor: argb(0xffffffff),
    overflow: 'hidden',
  },
  option: { paddingHorizontal: 16, paddingVertical: 14 },
  optionSelected: { backgroundColor: argb(0xffefebff) },
  optionText: { ...font('Inter', 400), fontSize: 16, color: argb(0xff0f0f11) },
});
