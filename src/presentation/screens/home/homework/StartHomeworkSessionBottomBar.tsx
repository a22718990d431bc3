import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { HomeBloc, HomeEvent } from '@/application/home/homeBloc';
import { HomeworkBloc } from '@/application/homework/homeworkBloc';
import { HomeworkEvent } from '@/application/homework/homeworkEvent';
import { HomeworkStatus, type HomeworkState } from '@/application/homework/homeworkState';
import { BlocProvider, useBloc, useBlocSelector } from '@/platform/blocReact';
import { getIt } from '@/platform/registry';
import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { goRouter } from '@/presentation/router/goRouter';
import { Spinner } from '@/presentation/shared/LoadingWrapper';
import { IconAlignment } from '@/presentation/shared/OrbeloButtonStyle';
import { OrbeloFilledButton } from '@/presentation/shared/OrbeloFilledButton';

import { provide } from '../../common/provide';
import { HomeBanners } from '../homeBanners';
import { sheetSideInset } from '../type_a_message/messageBarRules';
import { useKeyboardOverlap } from '../type_a_message/useKeyboardOverlap';
import { HomeworkAddQuestionTab } from './HomeworkAddQuestionTab';
import { HomeworkQuestionsTab } from './HomeworkQuestionsTab';

export const BADGE_COLOR = argb(0xfff05252);

const hasQuestionsOf = (state: HomeworkState) => state.questions.length > 0;
const countOf = (state: HomeworkState) => state.questions.length;
const isLoadingOf = (state: HomeworkState) => state.status === HomeworkStatus.loading;

/**
 * The typing overlay's sheet in homework mode: it collects the questions of a new session and
 * starts it. Each showing has its own session; once started, the session goes to the homework
 * page (which then owns it) and the overlay closes. A session that never started ends with the
 * bar.
 */
export function StartHomeworkSessionBottomBar() {
  const homeBloc = useBloc(HomeBloc);
  const [bloc] = useState(() => getIt.get(HomeworkBloc));
  const [blocs] = useState(() => [provide(HomeworkBloc, bloc)]);
  const [tab, setTab] = useState(0);
  const hasQuestions = useBlocSelector(bloc, hasQuestionsOf);
  const { width } = useWindowDimensions();
  const root = useRef<View>(null);
  const keyboard = useKeyboardOverlap(root);

  useEffect(() => {
    let status = bloc.state.status;
    let handedOver = false;
    const unsubscribe = bloc.subscribe((state) => {
      if (state.errorMessage !== null) {
        bloc.add(HomeworkEvent.errorDisplayed());
        HomeBanners.error(state.errorMessage);
      }
      if (state.status === status) return;
      status = state.status;
      if (status === HomeworkStatus.started) {
        handedOver = true;
        goRouter.push('/homework_screen', bloc);
        homeBloc.add(HomeEvent.hideTypeAMessageBottomBar());
      }
    });
    return () => {
      unsubscribe();
      // Nothing else holds a session that was not handed over.
      if (!handedOver && !bloc.isClosed) void bloc.close();
    };
  }, [bloc, homeBloc]);

  // Without questions the bar is the add tab alone; the first question brings the tabs back at
  // their first.
  const [drawnWithQuestions, setDrawnWithQuestions] = useState(hasQuestions);
  if (drawnWithQuestions !== hasQuestions) {
    setDrawnWithQuestions(hasQuestions);
    if (!hasQuestions) setTab(0);
  }

  const toAddTab = useCallback(() => setTab(0), []);

  return (
    <BlocProvider blocs={blocs}>
      <View
        ref={root}
        testID="homework.start_bar"
        style={[styles.sheet, { marginBottom: keyboard, paddingHorizontal: sheetSideInset(width) }]}
      >
        {hasQuestions ? (
          <View style={styles.content}>
            <TabStrip selected={tab} onSelect={setTab} />
            {tab === 0 ? <HomeworkAddQuestionTab standalone={false} /> : <HomeworkQuestionsTab onAddQuestion={toAddTab} />}
            <View style={styles.divider} />
            <StartButton />
          </View>
        ) : (
          <HomeworkAddQuestionTab standalone />
        )}
      </View>
    </BlocProvider>
  );
}

function TabStrip({ selected, onSelect }: { readonly selected: number; readonly onSelect: (tab: number) => void }) {
  const { tr } = useTranslation();
  return (
    <View style={styles.strip} accessibilityRole="tablist" testID="homework.start_bar.tabs">
      <Tab testID="homework.start_bar.tab.add" label={tr('addQuestions')} selected={selected === 0} onPress={() => onSelect(0)} />
      <Tab
        testID="homework.start_bar.tab.questions"
        label={tr('questions')}
        selected={selected === 1}
        onPress={() => onSelect(1)}
      >
        <CountBadge />
      </Tab>
    </View>
  );
}

type TabProps = {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly testID: string;
  readonly children?: React.ReactNode;
};

function Tab({ label, selected, onPress, testID, children }: TabProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      aria-selected={selected}
      onPress={onPress}
      style={[styles.tab, selected && styles.selectedTab]}
    >
      <Text style={selected ? styles.selectedLabel : styles.label}>{label}</Text>
      {children}
    </Pressable>
  );
}

/** The number of questions, following the session on its own. */
function CountBadge() {
  const count = useBlocSelector(useBloc(HomeworkBloc), countOf);
  return (
    <View style={styles.badge} testID="homework.start_bar.badge">
      <Text style={styles.badgeText}>{count}</Text>
    </View>
  );
}

/** Never drawn disabled: while the session is busy it shows a spinner and ignores taps. */
function StartButton() {
  const { tr } = useTranslation();
  const bloc = useBloc(HomeworkBloc);
  const loading = useBlocSelector(bloc, isLoadingOf);
  const start = useCallback(() => {
    if (bloc.state.status === HomeworkStatus.loading || bloc.isClosed) return;
    bloc.add(HomeworkEvent.startHomework());
  }, [bloc]);
  return (
    <OrbeloFilledButton
      testID="homework.start_bar.start"
      text={tr('startHomework')}
      icon="assets/svg_icons/send_arrow.svg"
      iconAlignment={IconAlignment.right}
      gap={10}
      onPressed={start}
      child={loading ? <Spinner testID="homework.start_bar.spinner" color={argb(0xffffffff)} /> : undefined}
    />
  );
}

const styles = StyleSheet.create({
  sheet: {
    alignSelf: 'stretch',
    backgroundColor: argb(0xffffffff),
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 16,
    paddingBottom: 16,
  },
  content: { gap: 16 },
  strip: { flexDirection: 'row', backgroundColor: argb(0xfff2f2f3), borderRadius: 12, padding: 4 },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 8,
    borderRadius: 10,
  },
  selectedTab: { backgroundColor: argb(0xffffffff) },
  label: { ...font('Inter', 500), fontSize: 14, lineHeight: 18, color: argb(0xff494951) },
  selectedLabel: { ...font('Inter', 700), fontSize: 14, lineHeight: 18, color: argb(0xff0f0f11) },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BADGE_COLOR,
  },
  badgeText: { ...font('Inter', 500), fontSize: 12, lineHeight: 16, color: argb(0xffffffff) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: argb(0xffe4e4e7) },
});
