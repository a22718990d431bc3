import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextLayoutEventData, type NativeSyntheticEvent } from 'react-native';

import { argb, font, withOpacity } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';

import { getLinesAmount } from './textMeasure';

export type NotificationBodyProps = {
  /** Shown first in the top row. */
  readonly icon: React.ReactNode;
  /** Shown after the icon. */
  readonly title: React.ReactNode;
  readonly message?: string;
  /** Background tint (ARGB). */
  readonly tint: number;
  /** Outline colour (ARGB). */
  readonly borderColor: number;
  /** What "Read whole message" does, after the toast has closed. */
  readonly onReadWhole?: () => void;
  /** Closes the toast. */
  readonly onDismiss?: () => void;
  readonly testID?: string;
};

export const messageStyle = { ...font('Inter', 400), fontSize: 14, lineHeight: 20, color: argb(0xffffffff) };
const shownLines = 4;

/** The dark toast card: icon and title, a dismiss pill, the message and "Read whole message". */
export function NotificationBody({
  icon,
  title,
  message,
  tint,
  borderColor,
  onReadWhole,
  onDismiss,
  testID = 'notification_body',
}: NotificationBodyProps) {
  const { tr } = useTranslation();
  const [width, setWidth] = useState(0);
  // The platform's own count of the whole message's lines, where it reports one.
  const [laidOutLines, setLaidOutLines] = useState<number | null>(null);

  const lines =
    message === undefined
      ? 0
      : (laidOutLines ?? (width > 0 ? getLinesAmount({ text: message, style: messageStyle }, width) : 0));
  const showReadWhole = onReadWhole !== undefined && message !== undefined && lines > shownLines;

  const onFullLayout = (e: NativeSyntheticEvent<TextLayoutEventData>) => {
    const count = e.nativeEvent.lines.length;
    if (count > 0 && count !== laidOutLines) setLaidOutLines(count);
  };

  return (
    <View
      testID={testID}
      style={[styles.card, { borderColor: borderColor === 0 ? 'transparent' : argb(borderColor) }]}
    >
      <View style={[StyleSheet.absoluteFill, styles.veil]} pointerEvents="none" />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(tint, 0.1) }]} pointerEvents="none" />
      <View style={styles.column}>
        <View style={styles.topRow}>
          {icon}
          <View style={styles.title}>{title}</View>
          {onDismiss !== undefined && (
            <Pressable testID={`${testID}.dismiss`} accessibilityRole="button" onPress={onDismiss} style={styles.dismiss}>
              <Text style={styles.dismissText}>{tr('dismiss')}</Text>
            </Pressable>
          )}
        </View>
        {message !== undefined && (
          <View
            testID={`${testID}.message_box`}
            style={styles.messageBox}
            onLayout={(e) => {
              const w = e.nativeEvent.layout.width;
              if (w !== width) setWidth(w);
            }}
          >
            <Text testID={`${testID}.message`} numberOfLines={shownLines} ellipsizeMode="tail" style={messageStyle}>
              {message}
            </Text>
            {onReadWhole !== undefined && (
              <Text
                aria-hidden
                importantForAccessibility="no-hide-descendants"
                pointerEvents="none"
                onTextLayout={onFullLayout}
                style={[messageStyle, styles.measure]}
              >
                {message}
              </Text>
            )}
          </View>
        )}
        {showReadWhole && (
          <Pressable
            testID={`${testID}.read_whole`}
            accessibilityRole="button"
            onPress={() => {
              onDismiss?.();
              onReadWhole?.();
            }}
            style={styles.readWhole}
          >
            <Text style={styles.readWholeText}>Read whole message</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: argb(0xff121212),
    borderRadius: 16,
    borderWidth: 1,
    overflow: 'hidden',
  },
  veil: { backgroundColor: argb(0x17ffffff) },
  column: { padding: 16, alignItems: 'flex-start', alignSelf: 'stretch' },
  topRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  title: { marginLeft: 8, flexShrink: 1 },
  dismiss: {
    marginLeft: 'auto',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 200,
    backgroundColor: withOpacity(0xffffffff, 0.1),
  },
  dismissText: { ...font('Inter', 500), fontSize: 12, lineHeight: 16, color: argb(0xffffffff) },
  messageBox: { alignSelf: 'stretch', marginTop: 12 },
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  readWhole: {
    marginTop: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 200,
    backgroundColor: argb(0xffffffff),
  },
  readWholeText: { ...font('Inter', 500), fontSize: 14, lineHeight: 18, color: argb(0xff0f0f11) },
});
