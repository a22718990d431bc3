import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';

/** "or" between two horizontal rules, 10 from each. */
export function LoginDivider() {
  const { tr } = useTranslation();
  return (
    <View testID="login_divider" style={styles.row}>
      <View style={styles.rule} />
      <Text style={styles.text}>{tr('or')}</Text>
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rule: { flex: 1, height: 1, backgroundColor: argb(0xff494951) },
  text: { ...font('Inter', 400), fontSize: 12, color: argb(0xffa4a4a8) },
});
