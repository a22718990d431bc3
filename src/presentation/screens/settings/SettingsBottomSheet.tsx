import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { HomeBloc } from '@/application/home/homeBloc';
import { AnalyticsEvents, AnalyticsKeys } from '@/helpers/analyticsKeys';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { argb } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { showModalSheet } from '@/presentation/shared/ModalBottomSheet';
import { SvgAsset } from '@/presentation/shared/SvgAsset';

import { SheetTitleBar } from '../common/SheetTitleBar';
import { ChatHistorySheet } from '../history/ChatHistorySheet';

/** The app's menu sheet. For now its title and the back control. */
export function SettingsBottomSheet({
  onClose,
  onChatHistory,
}: {
  readonly onClose: () => void;
  /** The chat-history row: closes this sheet, then opens the history sheet. */
  readonly onChatHistory?: () => void;
}) {
  const { tr } = useTranslation();
  return (
    <View testID="settings_sheet" style={{ minHeight: 320 }}>
      <SheetTitleBar testID="settings_sheet" title={tr('settings')} onBack={onClose} />
      {onChatHistory && <ChatHistoryRow label={tr('chatHistory')} onTap={onChatHistory} />}
    </View>
  );
}

/** The "click" of the chat-history row. */
export const chatHistoryRowClick = {
  [AnalyticsKeys.element]: 'settings_chat_history',
  [AnalyticsKeys.page]: 'settings',
};

function ChatHistoryRow({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  const textColour = argb(0xff0f0f11);
  const press = () => {
    OrbeloLogger.trackEvent(AnalyticsEvents.click, chatHistoryRowClick);
    onTap();
  };
  return (
    <Pressable
      testID="settings_sheet.chat_history"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={press}
      style={rowStyles.row}
    >
      <SvgAsset path="assets/svg_icons/chat.svg" width={24} tint={textColour} />
      <Text style={[rowStyles.label, { color: textColour }]}>{label}</Text>
      <SvgAsset path="assets/svg_icons/chevron_right.svg" width={24} tint={textColour} />
    </Pressable>
  );
}

const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 24, paddingVertical: 14 },
  label: { flex: 1, fontSize: 16 },
});

/** Opens the menu over the page with the caller's conversation holder; resolves when it closes. */
SettingsBottomSheet.show = (homeBloc: HomeBloc): Promise<void> =>
  showModalSheet(
    (close) => (
      <SettingsBottomSheet
        onClose={close}
        onChatHistory={() => {
          close();
          void ChatHistorySheet.show(homeBloc);
        }}
      />
    ),
    {
      backgroundColor: argb(0xffffffff),
      testID: 'settings_sheet.modal',
    },
  );
