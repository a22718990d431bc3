import React, { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { HomeBloc } from '@/application/home/homeBloc';
import { AnalyticsEvents, AnalyticsKeys } from '@/helpers/analyticsKeys';
import { devLog } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { PRODUCT_WEBSITE_URL } from '@/infrastructure/reward/rewardCatalogue';
import { useBloc, useBlocSelector } from '@/platform/blocReact';
import { argb, TheTheme } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { SvgAsset } from '@/presentation/shared/SvgAsset';

import { CoinsWidget } from './CoinsWidget';
import { StatsWidget } from './StatsWidget';
import { shareSheet } from '../../referral/shareSheet';
import { StreaksBottomSheet } from './StreaksBottomSheet';

export const homeAppBarHeight = 62;

export type HomeAppBarProps = {
  readonly onDrawer: () => void;
  readonly onNewChat: () => void;
  readonly showNewChat: boolean;
  readonly showStreaks: boolean;
  readonly showShare: boolean;
};

/**
 * Opens the system share sheet with the product's web address, on phones anchored at the bar;
 * where there is no share sheet the address is copied and the "copied" message shows. A share
 * that fails or is dismissed changes nothing.
 */
export async function shareProductWebsite(anchor: View | null): Promise<void> {
  try {
    await shareSheet().share(PRODUCT_WEBSITE_URL, anchor);
  } catch (error) {
    devLog(`HomeAppBar: sharing failed: ${String(error)}`);
  }
}

/** The home page's transparent top bar: drawer, and by step share, streak and coins, new chat. */
export function HomeAppBar({ onDrawer, onNewChat, showNewChat, showStreaks, showShare }: HomeAppBarProps) {
  const { tr } = useTranslation();
  const barRef = useRef<View>(null);
  const share = useCallback(() => {
    void shareProductWebsite(barRef.current);
  }, []);
  return (
    <View ref={barRef} testID="home.app_bar" role="banner" style={styles.bar}>
      <Pressable
        testID="home.app_bar.drawer"
        accessibilityRole="button"
        accessibilityLabel={tr('settings')}
        onPress={onDrawer}
        style={styles.drawer}
      >
        <SvgAsset path="assets/svg_icons/drawer.svg" width={24} tint={TheTheme.colors.primary} />
      </Pressable>
      <View style={styles.actions}>
        {showShare && (
          <Pressable
            testID="home.app_bar.share"
            accessibilityRole="button"
            accessibilityLabel={tr('share')}
            onPress={share}
            style={styles.iconButton}
          >
            <SvgAsset path="assets/svg_icons/share.svg" width={22} tint={TheTheme.colors.primary} />
          </Pressable>
        )}
        {showStreaks && <StreakAndCoins />}
        {showNewChat && (
          <Pressable
            testID="home.app_bar.new_chat"
            accessibilityRole="button"
            accessibilityLabel={tr('newChat')}
            onPress={onNewChat}
            style={[styles.iconButton, styles.newChat]}
          >
            <SvgAsset path="assets/svg_icons/new_note.svg" width={20} tint={argb(0xffffffff)} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

const selectStreakAndCoins = (s: HomeBloc['state']) => `${s.countStreaks}|${s.coins ?? ''}`;

/** The streak pill and the coin balance, rebuilt on the home states that change them. */
function StreakAndCoins() {
  const homeBloc = useBloc(HomeBloc);
  useBlocSelector(homeBloc, selectStreakAndCoins);
  const state = homeBloc.state;
  const openStreaks = useCallback(() => {
    OrbeloLogger.trackEvent(AnalyticsEvents.click, {
      [AnalyticsKeys.element]: 'streak',
      [AnalyticsKeys.page]: 'home',
    });
    void StreaksBottomSheet.show();
  }, []);
  return (
    <>
      <StatsWidget text={String(state.countStreaks)} onTap={openStreaks} />
      <View style={styles.coins}>
        <CoinsWidget coins={state.coins} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: homeAppBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    backgroundColor: 'transparent',
  },
  drawer: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  iconButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  newChat: { backgroundColor: TheTheme.colors.accent },
  coins: { width: 62, height: 40 },
});
