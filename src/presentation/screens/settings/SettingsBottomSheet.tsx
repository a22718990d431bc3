import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { HomeBloc } from '@/application/home/homeBloc';
import { HomeEvent } from '@/application/home/homeEvent';
import { initHomeScopeUnlessCurrent } from '@/application/homeScope';
import { ReferralBloc } from '@/application/referral/referralBloc';
import { RewardsBloc } from '@/application/rewards/rewardsBloc';
import { SettingsBloc } from '@/application/settings/settingsBloc';
import { SettingsEvent } from '@/application/settings/settingsEvent';
import type { OrbeloLanguage } from '@/domain/core/enums';
import { AnalyticsEvents, AnalyticsKeys } from '@/helpers/analyticsKeys';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { OrbeloUIClick } from '@/helpers/orbeloUIClick';
import { BlocProvider, useBloc, useBlocSelector } from '@/platform/blocReact';
import { getIt } from '@/platform/registry';
import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { goRouter } from '@/presentation/router/goRouter';
import { LoadingWrapper } from '@/presentation/shared/LoadingWrapper';
import { showModalSheet } from '@/presentation/shared/ModalBottomSheet';
import { SvgAsset } from '@/presentation/shared/SvgAsset';

import { SheetTitleBar } from '../common/SheetTitleBar';
import { ChatHistorySheet } from '../history/ChatHistorySheet';
import { SelectLanguageBottomSheet } from './SelectLanguageBottomSheet';
import { RewardActionHelper, useRewardActionContext } from './rewardActionHelper';
import { SettingsRewardCard } from './SettingsRewardCard';
import { settingsRewardItems, type SettingsRewardItem } from './settingsRewards';
import { SignOutDialog } from './SignOutDialog';
import { showSettingsError } from './settingsBanner';

/** The page name of the sheet's clicks, and the element names of its back control and rows. */
export const SettingsClicks = {
  page: 'settings',
  back: 'back',
  home: 'home',
  myProfile: 'my_profile',
  chatHistory: 'chat_history',
  language: 'language',
  signOut: 'sign_out',
} as const;

function trackRow(element: string): void {
  OrbeloLogger.trackEvent(AnalyticsEvents.click, { [AnalyticsKeys.element]: element, [AnalyticsKeys.page]: SettingsClicks.page });
}

const textColour = argb(0xff0f0f11);

export type SettingsBottomSheetProps = {
  /** Closes the sheet. */
  readonly close: () => void;
};

/** The app's menu: back, home, profile, chat history, language, the rewards and sign-out. */
export function SettingsBottomSheet({ close }: SettingsBottomSheetProps) {
  const { tr } = useTranslation();
  const homeBloc = useBloc(HomeBloc);
  const settingsBloc = useBloc(SettingsBloc);
  const referralBloc = useBloc(ReferralBloc);
  const { height } = useWindowDimensions();
  const referralLoading = useBlocSelector(referralBloc, (s) => s.isLoading);
  const language = useBlocSelector(settingsBloc, (s) => s.language);
  const imageUrl = useBlocSelector(homeBloc, (s) => s.profile?.imageUrl ?? null);

  const back = useCallback(() => {
    trackRow(SettingsClicks.back);
    close();
  }, [close]);
  const home = useCallback(() => {
    trackRow(SettingsClicks.home);
    if (goRouter.location === '/home') goRouter.pushReplacement('/home');
    else goRouter.go('/home');
  }, []);
  const profile = useCallback(() => {
    trackRow(SettingsClicks.myProfile);
    if (goRouter.location === '/profile') goRouter.push('/profile');
    else goRouter.go('/profile');
  }, []);
  const chatHistory = useCallback(() => {
    trackRow(SettingsClicks.chatHistory);
    close();
    void ChatHistorySheet.show(homeBloc);
  }, [close, homeBloc]);
  const openLanguage = useCallback(() => {
    trackRow(SettingsClicks.language);
    void openLanguagePage(settingsBloc, homeBloc);
  }, [settingsBloc, homeBloc]);
  const signOut = useCallback(() => {
    OrbeloLogger.trackEvent(AnalyticsEvents.click, OrbeloUIClick.get(SettingsClicks.signOut));
    SignOutDialog.show();
  }, []);

  return (
    <LoadingWrapper isLoading={referralLoading} testID="settings_sheet.loading" style={{ height: height * 0.9 }}>
      <View testID="settings_sheet" style={styles.page}>
        <SheetTitleBar testID="settings_sheet" backTestID="SettingsBackButton" title={tr('settings')} onBack={back} />
        <View style={styles.divider} />
        <MenuButton testID="settings_sheet.home" label={tr('home')} icon="assets/svg_icons/home.svg" tint={textColour} onTap={home} />
        <ProfileButton testID="settings_sheet.my_profile" label={tr('myProfile')} fallbackIcon="assets/svg_icons/profile.svg" imageUrl={imageUrl} onTap={profile} />
        <MenuButton testID="settings_sheet.chat_history" label={tr('chatHistory')} icon="assets/svg_icons/chat.svg" tint={textColour} onTap={chatHistory} />
        <MenuButton testID="settings_sheet.language" label={tr('language')} icon={language.flagAsset} flagOf={language} onTap={openLanguage} />
        <View style={[styles.divider, styles.gapAbove]} />
        <RewardList />
        <Pressable testID="settings_sheet.sign_out" accessibilityRole="button" onPress={signOut} style={styles.signOut}>
          <Text style={styles.signOutText}>{tr('signOut')}</Text>
        </Pressable>
      </View>
    </LoadingWrapper>
  );
}

/** A menu row: the icon at 24 (tinted when a tint is given), the label and a chevron. */
function MenuButton({
  label,
  icon,
  tint,
  onTap,
  testID,
  flagOf,
}: {
  readonly label: string;
  readonly icon: string;
  readonly tint?: string;
  readonly onTap: () => void;
  readonly testID: string;
  /** The language whose flag is the icon (named for tests and screen readers). */
  readonly flagOf?: OrbeloLanguage;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onTap} style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
      <View testID={flagOf ? `${testID}.flag.${flagOf.name}` : undefined}>
        <SvgAsset path={icon} width={24} height={24} tint={tint} />
      </View>
      <Text style={styles.label}>{label}</Text>
      <SvgAsset path="assets/svg_icons/chevron_right.svg" width={24} tint={textColour} />
    </Pressable>
  );
}

/** The menu row with the profile picture in a circle; the fallback icon while it cannot be shown. */
function ProfileButton({
  label,
  fallbackIcon,
  imageUrl,
  onTap,
  testID,
}: {
  readonly label: string;
  readonly fallbackIcon: string;
  readonly imageUrl: string | null;
  readonly onTap: () => void;
  readonly testID: string;
}) {
  const uri = imageUrl ?? '';
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const showPicture = uri !== '' && failedUri !== uri;
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onTap} style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
      {showPicture ? (
        <Image testID={`${testID}.picture`} source={{ uri, cache: 'force-cache' }} style={styles.avatar} onError={() => setFailedUri(uri)} />
      ) : (
        <View testID={`${testID}.fallback`}>
          <SvgAsset path={fallbackIcon} width={24} height={24} tint={textColour} />
        </View>
      )}
      <Text style={styles.label}>{label}</Text>
      <SvgAsset path="assets/svg_icons/chevron_right.svg" width={24} tint={textColour} />
    </Pressable>
  );
}

function RewardList() {
  const rewardsBloc = useBloc(RewardsBloc);
  const available = useBlocSelector(rewardsBloc, (s) => s.availableRewards);
  const claimed = useBlocSelector(rewardsBloc, (s) => s.claimedRewards);
  const items = React.useMemo(() => settingsRewardItems(available, claimed), [available, claimed]);
  const renderItem = useCallback(({ item }: { item: SettingsRewardItem }) => <RewardItem item={item} />, []);
  return (
    <FlatList
      testID="settings_sheet.rewards"
      style={styles.rewards}
      contentContainerStyle={styles.rewardsContent}
      data={items}
      keyExtractor={(item) => item.key}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      bounces={false}
      overScrollMode="never"
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

function RewardItem({ item }: { readonly item: SettingsRewardItem }) {
  const cards = item.kind === 'column' ? item.cards : [item.card];
  const { context, anchorRef } = useRewardActionContext();
  return (
    <View ref={anchorRef} style={styles.column}>
      {cards.map((card) => (
        <SettingsRewardCard
          key={card.reward.id}
          testID={`settings_reward.${card.reward.id}`}
          coins={card.coins}
          upperCoins={card.upperCoins}
          title={card.title}
          icon={card.icon}
          claimed={card.claimed}
          onTap={() => void RewardActionHelper.performAction(context, card.claimed, card.reward)}
        />
      ))}
    </View>
  );
}

/**
 * Opens the language page over the sheet. The choice goes to the settings holder; the page dims
 * while the change runs and closes when it has ended, after asking for new recommendations.
 */
export function openLanguagePage(settingsBloc: SettingsBloc, homeBloc: HomeBloc): Promise<void> {
  return SelectLanguageBottomSheet.show(
    (close) => (
      <SelectLanguageBottomSheet
        onClose={close}
        onSelected={(language) => {
          // The holder's own language changes nothing there, so nothing would close the page.
          if (language === settingsBloc.state.language) close();
          else settingsBloc.add(SettingsEvent.changeLanguage(language));
        }}
      />
    ),
    (page, close) => (
      <BlocProvider blocs={[[SettingsBloc, settingsBloc], [HomeBloc, homeBloc]]}>
        <LanguagePageWrapper settingsBloc={settingsBloc} homeBloc={homeBloc} close={close}>
          {page}
        </LanguagePageWrapper>
      </BlocProvider>
    ),
  );
}

/** Dims the language page while the holder works; closes it when `isLoading` falls. */
export function LanguagePageWrapper({
  settingsBloc,
  homeBloc,
  close,
  children,
}: {
  readonly settingsBloc: SettingsBloc;
  readonly homeBloc: HomeBloc;
  readonly close: () => void;
  readonly children: React.ReactNode;
}) {
  const isLoading = useBlocSelector(settingsBloc, (s) => s.isLoading);
  const was = useRef(isLoading);
  useEffect(() => {
    const fell = was.current && !isLoading;
    was.current = isLoading;
    if (!fell) return;
    const message = settingsBloc.state.errorMessage;
    if (message !== null) {
      settingsBloc.add(SettingsEvent.errorDisplayed());
      showSettingsError(message);
    }
    homeBloc.add(HomeEvent.loadRecommendations());
    close();
  }, [isLoading, settingsBloc, homeBloc, close]);
  return (
    <LoadingWrapper isLoading={isLoading} testID="language_sheet.loading" style={styles.wrapper}>
      {children}
    </LoadingWrapper>
  );
}

/**
 * Opens the menu over the page with the caller's conversation holder and the "home" scope's
 * settings, rewards and referral holders; closing it closes none of them. Resolves when it closes.
 */
SettingsBottomSheet.show = (homeBloc: HomeBloc): Promise<void> => {
  if (!getIt.isRegistered(SettingsBloc)) initHomeScopeUnlessCurrent();
  const blocs = [
    [HomeBloc, homeBloc],
    [SettingsBloc, getIt.get(SettingsBloc)],
    [RewardsBloc, getIt.get(RewardsBloc)],
    [ReferralBloc, getIt.get(ReferralBloc)],
  ] as const;
  return showModalSheet(
    (close) => (
      <BlocProvider blocs={blocs}>
        <SettingsBottomSheet close={close} />
      </BlocProvider>
    ),
    { backgroundColor: argb(0xffffffff), testID: 'settings_sheet.modal' },
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, paddingBottom: 24 },
  divider: { height: 1, backgroundColor: argb(0xffe9e9ea) },
  gapAbove: { marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 24, paddingVertical: 14 },
  pressed: { backgroundColor: argb(0xfff4f4f5) },
  label: { ...font('Inter', 500), flex: 1, fontSize: 16, color: textColour },
  avatar: { width: 24, height: 24, borderRadius: 12 },
  rewards: { flex: 1 },
  rewardsContent: { padding: 24 },
  column: { gap: 12 },
  gap: { height: 12 },
  signOut: {
    alignSelf: 'center',
    paddingHorizontal: 32,
    paddingVertical: 14,
    borderRadius: 200,
    borderWidth: 1,
    borderColor: argb(0xffd2d2d3),
  },
  signOutText: { ...font('Inter', 700), fontSize: 16, color: textColour },
  wrapper: { flex: 0 },
});
