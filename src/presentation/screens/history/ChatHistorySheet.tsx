import React, { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { HomeBloc } from '@/application/home/homeBloc';
import { HomeEvent } from '@/application/home/homeEvent';
import { AnalyticsEvents } from '@/helpers/analyticsKeys';
import { LOW_CONNECTION_MESSAGE } from '@/helpers/messages';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { OrbeloPageView } from '@/helpers/orbeloPageView';
import { OrbeloUIClick } from '@/helpers/orbeloUIClick';
import { useBlocSelector } from '@/platform/blocReact';
import { argb, TheTheme } from '@/presentation/core/theme';
import { tr, useTranslation } from '@/presentation/localization';
import { LoadingWrapper } from '@/presentation/shared/LoadingWrapper';
import { showModalSheet } from '@/presentation/shared/ModalBottomSheet';
import { SvgAsset } from '@/presentation/shared/SvgAsset';
import { TopRectangle } from '@/presentation/shared/TopRectangle';

import { historyBodyContent, namedThreads, sheetRowName, type NamedThread } from './historyRows';
import { useHistoryBloc } from './useHistoryBloc';

export const CHAT_HISTORY_PAGE = 'chat_history';
export const SELECT_CHAT_HISTORY_ELEMENT = 'select_chat_history';

/**
 * The user's past threads in a bottom sheet; a tap on one reopens it in the home conversation.
 * `show` tracks the page view, then opens the sheet; it resolves when the sheet closes.
 */
export const ChatHistorySheet = {
  show(homeBloc: HomeBloc): Promise<void> {
    OrbeloLogger.trackEvent(AnalyticsEvents.pageview, OrbeloPageView.get(CHAT_HISTORY_PAGE));
    return showModalSheet((close) => <ChatHistorySheetContent homeBloc={homeBloc} close={close} />, {
      backgroundColor: '#FFFFFF',
      testID: 'chat_history_sheet.modal',
      accessibilityLabel: tr('chatHistory'),
    });
  },
};

export type ChatHistorySheetContentProps = {
  readonly homeBloc: HomeBloc;
  readonly close: () => void;
};

/** The sheet's content; it owns its history holder, which goes when the sheet closes. */
export function ChatHistorySheetContent({ homeBloc, close }: ChatHistorySheetContentProps) {
  const historyBloc = useHistoryBloc();
  const isLoading = useBlocSelector(historyBloc, (s) => s.isLoading);
  const threads = useBlocSelector(historyBloc, (s) => s.threads);
  const loadFailed = useBlocSelector(historyBloc, (s) => s.loadFailed);

  const open = useCallback(
    (thread: NamedThread) => {
      OrbeloLogger.trackEvent(AnalyticsEvents.click, OrbeloUIClick.get(SELECT_CHAT_HISTORY_ELEMENT));
      homeBloc.add(HomeEvent.createANewChat());
      homeBloc.add(HomeEvent.loadThread(thread.id));
      close();
    },
    [homeBloc, close],
  );

  return (
    <View testID="chat_history_sheet" style={styles.sheet}>
      <View style={styles.handleGap} />
      <TopRectangle />
      <View style={styles.titleGap} />
      <BackButton onTap={close} />
      <View style={styles.bodyGap} />
      <HistoryBody threads={threads} isLoading={isLoading} loadFailed={loadFailed} onOpen={open} />
    </View>
  );
}

function BackButton({ onTap }: { readonly onTap: () => void }) {
  const { tr } = useTranslation();
  return (
    <Pressable
      testID="chat_history_sheet.back"
      accessibilityRole="button"
      accessibilityLabel={tr('chatHistory')}
      onPress={onTap}
      style={styles.backRow}
    >
      <SvgAsset path="assets/svg_icons/back.svg" width={32} tint="#000000" />
      <Text style={styles.title}>{tr('chatHistory')}</Text>
      <View style={styles.slot} />
    </Pressable>
  );
}

type HistoryBodyProps = {
  readonly threads: Parameters<typeof namedThreads>[0];
  readonly isLoading: boolean;
  readonly loadFailed: boolean;
  readonly onOpen: (thread: NamedThread) => void;
};

function HistoryBody({ threads, isLoading, loadFailed, onOpen }: HistoryBodyProps) {
  const { tr } = useTranslation();
  const { height } = useWindowDimensions();
  const named = namedThreads(threads);
  const content = historyBodyContent(isLoading, named, loadFailed);
  const renderItem = useCallback(
    ({ item }: { item: NamedThread }) => <SheetRow thread={item} onOpen={onOpen} />,
    [onOpen],
  );
  return (
    <View testID="chat_history_sheet.body" style={[styles.body, { height: height * 0.45 }]}>
      {content === 'list' ? (
        <LoadingWrapper isLoading={isLoading} hideChild testID="chat_history_sheet.loading">
          <FlatList
            data={named}
            keyExtractor={keyOf}
            renderItem={renderItem}
            contentContainerStyle={styles.listContent}
          />
        </LoadingWrapper>
      ) : (
        <Text testID="chat_history_sheet.message" style={styles.message}>
          {content === 'lowConnection' ? LOW_CONNECTION_MESSAGE : tr('noHistoryYet')}
        </Text>
      )}
    </View>
  );
}

const keyOf = (thread: NamedThread) => String(thread.id);

const SheetRow = memo(function SheetRow({
  thread,
  onOpen,
}: {
  readonly thread: NamedThread;
  readonly onOpen: (thread: NamedThread) => void;
}) {
  const shown = sheetRowName(thread.name);
  // A thread without a name to show cannot be told apart from the others: its row does nothing.
  const press = shown === '' ? undefined : () => onOpen(thread);
  return (
    <Pressable
      testID={`chat_history_sheet.row.${thread.id}`}
      accessibilityRole="button"
      accessibilityLabel={shown}
      onPress={press}
      style={styles.row}
    >
      <Text style={styles.rowText} numberOfLines={1}>
        {shown}
      </Text>
      <SvgAsset path="assets/svg_icons/send_arrow.svg" width={20} tint={TheTheme.colors.accent} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  handleGap: { height: 10 },
  titleGap: { height: 14 },
  bodyGap: { height: 28 },
  backRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 24,
  },
  title: { ...TheTheme.text.displayMedium, textAlign: 'center', flex: 1 },
  slot: { width: 32 },
  body: { backgroundColor: argb(0xfff4f4f5), justifyContent: 'center' },
  listContent: { paddingTop: 10 },
  message: { color: argb(0xff69696e), textAlign: 'center', marginHorizontal: 24 },
  row: {
    marginHorizontal: 15,
    marginBottom: 10,
    backgroundColor: '#FFFFFF',
    borderRadius: 15,
    borderWidth: 1,
    borderColor: argb(0xffe8e8e9),
    paddingHorizontal: 16,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
  },
  rowText: { flex: 1, color: '#000000', fontSize: 16 },
});
