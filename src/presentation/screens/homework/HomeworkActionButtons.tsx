import React from 'react';
import { StyleSheet, View } from 'react-native';

import { QuestionIntent } from '@/domain/core/enums';
import type { Action } from '@/domain/question/action';
import type { Question } from '@/domain/question/question';
import { argb } from '@/presentation/core/theme';
import { QuestionIntentExtension } from '@/presentation/localization/enumTexts';
import { HexColor } from '@/presentation/shared/conversation';
import { OrbeloFilledButton } from '@/presentation/shared/OrbeloFilledButton';

const ICONS = new Map<QuestionIntent, string>([
  [QuestionIntent.explanation, 'assets/svg_icons/chat_bubble.svg'],
  [QuestionIntent.hint, 'assets/svg_icons/light_bulb.svg'],
]);

/** The hint and explanation actions of a question, in their order. */
export function offeredActions(question: Question): Action[] {
  return (question.actions ?? []).filter((a) => a.intent !== null && ICONS.has(a.intent));
}

const ink = argb(0xff0f0f11);

/** The homework page's row of hint and explanation buttons, each in the server's colour. */
export function HomeworkActionButtons({
  question,
  onActionPressed,
}: {
  readonly question: Question;
  readonly onActionPressed: (action: Action) => void;
}) {
  return (
    <View style={styles.row} testID="homework.actions">
      {offeredActions(question).map((action, i) => {
        const intent = action.intent as QuestionIntent;
        return (
          <OrbeloFilledButton
            key={i}
            testID={`homework.action.${intent.name}`}
            onPressed={() => onActionPressed(action)}
            text={QuestionIntentExtension.toStringFormatted(intent)}
            icon={ICONS.get(intent)}
            backgroundColor={argb(HexColor.fromHex(action.color ?? '#000000'))}
            foregroundColor={ink}
            minHeight={40}
            maxHeight={40}
            textStyle={styles.label}
            style={styles.action}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', gap: 8, minHeight: 40 },
  // Clear of the pill's round ends; a long label shares the row and wraps rather than spill out.
  action: { paddingHorizontal: 16, flexShrink: 1 },
  label: { fontSize: 14, lineHeight: 17 },
});
