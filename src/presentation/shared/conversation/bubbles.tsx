import React from 'react';
import { ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { argb, font } from '@/presentation/core/theme';
import { SvgAsset } from '@/presentation/shared/SvgAsset';

/** The dark grey of conversation cards. */
export const cardColor = 0xff232329;

/** The text of reply cards: white, 18 px, weight 500, line height 1.33. */
export const cardTextStyle = {
  ...font('Inter', 500),
  color: argb(0xffffffff),
  fontSize: 18,
  lineHeight: 24,
} as const;

export type BorderRadius = Pick<
  ViewStyle,
  'borderTopLeftRadius' | 'borderTopRightRadius' | 'borderBottomLeftRadius' | 'borderBottomRightRadius'
>;

const roundCorners: BorderRadius = {
  borderTopLeftRadius: 32,
  borderTopRightRadius: 32,
  borderBottomLeftRadius: 32,
  borderBottomRightRadius: 32,
};

/** A plain text card: selectable reply text on the cards' grey, scrolling when long. */
export const ChatBubble = React.memo(function ChatBubble({
  text,
  borderRadius = roundCorners,
  testID,
}: {
  readonly text: string;
  readonly borderRadius?: BorderRadius;
  readonly testID?: string;
}) {
  return (
    <ScrollView style={[styles.chat, borderRadius]} contentContainerStyle={styles.chatContent} testID={testID}>
      <Text selectable style={cardTextStyle}>
        {text}
      </Text>
    </ScrollView>
  );
});

/** The assistant's avatar: its logo and name on a white card. */
export const OrbeloBubble = React.memo(function OrbeloBubble() {
  return (
    <View style={styles.orbelo} testID="conversation.orbelo_avatar">
      <SvgAsset path="assets/svg_images/logo_black_eyes.svg" width={36} height={36} />
      <Text style={styles.orbeloName}>Orbelo</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  chat: { flexGrow: 1, backgroundColor: argb(cardColor) },
  chatContent: { padding: 16 },
  orbelo: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: argb(0xffffffff),
    borderRadius: 32,
    paddingVertical: 6,
    paddingLeft: 6,
    paddingRight: 14,
    gap: 4,
  },
  orbeloName: { ...font('Inter', 700), fontSize: 16, color: argb(0xff000000) },
});
