import React, { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Action } from '@/domain/question/action';
import type { Question } from '@/domain/question/question';
import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { QuestionIntentExtension } from '@/presentation/localization/enumTexts';
import { HexColor, intentChipInk, intentIconPath } from '@/presentation/shared/conversation';
import { SvgAsset } from '@/presentation/shared/SvgAsset';

/** What the chips of a question remember while its row is away: whether one was used. */
export class ChipsMemory {
  private usedOnce = false;
  get used(): boolean {
    return this.usedOnce;
  }
  markUsed(): void {
    this.usedOnce = true;
  }
}

function ActionChip({
  action,
  index,
  onPress,
}: {
  readonly action: Action;
  readonly index: number;
  readonly onPress: (action: Action) => void;
}) {
  const press = useCallback(() => onPress(action), [onPress, action]);
  const intent = action.intent;
  const label = intent ? QuestionIntentExtension.toStringFormatted(intent) : (action.text ?? '');
  return (
    <Pressable
      onPress={press}
      style={[styles.chip, { backgroundColor: argb(HexColor.fromHex(action.color ?? '#000000')) }]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`conversation.action_chip_${index}`}
    >
      {intent ? <SvgAsset path={intentIconPath(intent)} width={24} tint={argb(intentChipInk)} /> : null}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The chips of the follow-up actions the server suggested for a question. The first tap is the
 * only one: afterwards every chip stays visible but ignores taps.
 */
export const ActionButtons = React.memo(function ActionButtons({
  question,
  onActionPressed,
  memory,
}: {
  readonly question: Question;
  readonly onActionPressed: (action: Action) => void;
  readonly memory?: ChipsMemory;
}) {
  useTranslation();
  const [pressed, setPressed] = useState(() => memory?.used ?? false);
  const pressedNow = useRef(pressed);
  const onPress = useCallback(
    (action: Action) => {
      // An action without an intent has nothing to ask for: it does not use up the chips.
      if (pressedNow.current || !action.intent) return;
      pressedNow.current = true;
      memory?.markUsed();
      onActionPressed(action);
      setPressed(true);
    },
    [onActionPressed, memory],
  );
  const actions = question.actions;
  if (!actions || actions.length === 0) return null;
  return (
    <View style={styles.column} testID="conversation.action_buttons" pointerEvents={pressed ? 'none' : 'auto'}>
      {actions.map((action, i) => (
        <ActionChip key={i} action={action} index={i} onPress={onPress} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { width: '100%', gap: 12, paddingBottom: 12 },
  chip: {
    minHeight: 48,
    borderRadius: 999,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  label: { ...font('Inter', 700), fontSize: 14, color: argb(intentChipInk) },
});
