/*
 * Shows the names of past threads on a full page, with the app bar and, during a load, a spinner
 * layered over it. The page filters the holder's threads before passing them on, and the body
 * turns them into a list or a centred message. The home holder comes from the surrounding provider
 * and is used for nothing but opening the settings sheet.
 */
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HomeBloc } from '@/application/home/homeBloc';
import { LOW_CONNECTION_MESSAGE } from '@/helpers/messages';
import { useBloc, useBlocSelector } from '@/platform/blocReact';
import { TheTheme } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { LoadingWrapper } from '@/presentation/shared/LoadingWrapper';
import { PageWrapper } from '@/presentation/shared/PageWrapper';

import { SettingsBottomSheet } from '../settings/SettingsBottomSheet';
import { HISTORY_APP_BAR_HEIGHT, HistoryAppBar } from './HistoryAppBar';
import { historyBodyContent, namedThreads, type NamedThread } from './historyRows';
import { useHistoryBloc } from './useHistoryBloc';

/**
 * The page of "/history": the names of the user's past threads, read-only. It makes its own
 * history holder, loads once, and closes the holder when it goes.
 */
export function HistoryScreen() {
  // Separate from the holder of the chat history sheet: each view that calls this hook loads for
  // itself.
  const historyBloc = useHistoryBloc();
  const isLoading = useBlocSelector(historyBloc, (s) => s.isLoading);
  const threads = useBlocSelector(historyBloc, (s) => s.threads);
  const loadFailed = useBlocSelector(historyBloc, (s) => s.loadFailed);
  const homeBloc = useBloc(HomeBloc);
  // The promise of the sheet is dropped with `void`, as nothing here waits for the sheet to close.
  const openDrawer = useCallback(() => void SettingsBottomSheet.show(homeBloc), [homeBloc]);

  // The loading layer is spread in from an array of one or none, so no placeholder is left among
  // the trailing layers when the load ends.
  return (
    <View testID="history.screen" style={styles.page}>
      <PageWrapper
        page={<HistoryBody threads={namedThreads(threads)} isLoading={isLoading} loadFailed={loadFailed} />}
        trailing={[
          <HistoryAppBar key="bar" onDrawer={openDrawer} />,
          // Only while loading, so the layer never stands over the page's taps otherwise.
          ...(isLoading
            ? [<LoadingWrapper key="loading" isLoading testID="history.loading" style={styles.passThrough} />]
            : []),
        ]}
      />
    </View>
  );
}

type HistoryBodyProps = {
  readonly threads: readonly NamedThread[];
  readonly isLoading: boolean;
  readonly loadFailed: boolean;
};

/**
 * Expects threads already filtered by name. During a first load the content is 'list', so an empty
 * list stands under the spinner and "No history yet" does not flash up.
 */
function HistoryBody({ threads, isLoading, loadFailed }: HistoryBodyProps) {
  const { tr } = useTranslation();
  const content = historyBodyContent(isLoading, threads, loadFailed);
  if (content !== 'list') {
    return (
      <View style={styles.centre}>
        <Text testID="history.message" style={styles.message}>
          {content === 'lowConnection' ? LOW_CONNECTION_MESSAGE : tr('noHistoryYet')}
        </Text>
      </View>
    );
  }
  // The safe area and the list's top padding add up: with a top inset of 47, the first row starts
  // at 47 + 64 = 111, below the bar.
  return (
    <SafeAreaView style={styles.page}>
      <FlatList
        testID="history.list"
        data={threads}
        keyExtractor={keyOf}
        renderItem={renderRow}
        contentContainerStyle={styles.list}
      />
    </SafeAreaView>
  );
}

const keyOf = (thread: NamedThread) => String(thread.id);

/**
 * Shows the name exactly as stored, unlike the sheet, which changes its case. A thread with an
 * empty name still takes up a row here. Defined outside the component, the function stays the same
 * between renders.
 */
const renderRow = ({ item }: { item: NamedThread }) => (
  <Text testID={`history.row.${item.id}`} style={styles.row}>
    {item.name}
  </Text>
);

/**
 * The page style is used twice, for the screen's root and for the safe area around the list, and
 * both need to fill their parent.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  passThrough: { backgroundColor: 'transparent' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { ...TheTheme.text.bodyMedium, color: '#8E8E93', textAlign: 'center' },
  list: { paddingTop: HISTORY_APP_BAR_HEIGHT, paddingHorizontal: 24 },
  row: { ...TheTheme.text.bodyMedium, color: '#FFFFFF', paddingVertical: 12 },
});
