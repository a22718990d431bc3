import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { HomeBloc } from '@/application/home/homeBloc';
import { HomeState } from '@/application/home/homeState';
import { ReferralBloc } from '@/application/referral/referralBloc';
import { ReferralState } from '@/application/referral/referralState';
import { RewardsBloc } from '@/application/rewards/rewardsBloc';
import { RewardsState } from '@/application/rewards/rewardsState';
import { SETTINGS_ACTION_FAILED_MESSAGE, SettingsBloc } from '@/application/settings/settingsBloc';
import type { SettingsEvent } from '@/application/settings/settingsEvent';
import { SettingsState } from '@/application/settings/settingsState';
import { OrbeloLanguage } from '@/domain/core/enums';
import { Profile } from '@/domain/profile/profile';
import { ClaimedReward } from '@/domain/reward/reward';
import { LOW_CONNECTION_MESSAGE } from '@/helpers/messages';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { getIt } from '@/platform/registry';
import { buildRewardCatalogue } from '@/infrastructure/reward/rewardCatalogue';
import * as translation from '@/presentation/localization/translation';
import { closeAllModalSheets, ModalSheetHost, modalSheetStore } from '@/presentation/shared/ModalBottomSheet';
import { ToastHost } from '@/presentation/shared/ToastHost';

import { ScriptedHolder } from '../../home/testing/scriptedHolders';
import { ChatHistorySheet } from '../../history/ChatHistorySheet';
import { DeleteAccountDialog } from '../DeleteAccountDialog';
import { RewardActionHelper } from '../rewardActionHelper';
import { languageOfLocale, SelectLanguageBottomSheet } from '../SelectLanguageBottomSheet';
import { SettingsBottomSheet } from '../SettingsBottomSheet';
import { SettingsRewardCard } from '../SettingsRewardCard';
import { settingsRewardItems } from '../settingsRewards';
import { SignOutDialog } from '../SignOutDialog';

const mockRouter = { location: '/home', journal: [] as string[] };
jest.mock('@/presentation/router/goRouter', () => ({
  goRouter: {
    get location() {
      return mockRouter.location;
    },
    go: (path: string) => mockRouter.journal.push(`go ${path}`),
    push: (path: string) => mockRouter.journal.push(`push ${path}`),
    pushReplacement: (path: string) => mockRouter.journal.push(`pushReplacement ${path}`),
    canPop: () => false,
    pop: () => {},
  },
}));

const catalogue = buildRewardCatalogue((key) => key, new Date(2025, 0, 1), 'https://chat.example/invite');
const claim = (rewardId: string) =>
  new ClaimedReward({ id: 1, profileId: 7, rewardId, coins: 5, createdAt: '2025-01-01T00:00:00.000Z' });

describe('the reward list', () => {
  it('groups the catalogue: the invite card, the two single rewards in one column, the streak card', () => {
    const items = settingsRewardItems(catalogue, []);
    expect(items.map((item) => item.key)).toEqual(['REFERRAL', 'missed', 'STREAKS']);
    const cards = items.flatMap((item) => (item.kind === 'column' ? item.cards : [item.card]));
    expect(cards.map((c) => [c.title, SettingsRewardCard._coinsNumber(c.coins, c.upperCoins), c.icon, c.reward.id])).toEqual([
      ['spreadTheWord', '+1-10', 'assets/svg_images/spread.svg', 'REFERRAL_CLICK'],
      ['discordServer', '+5', 'assets/svg_images/discord.svg', 'JOIN_DISCORD'],
      ['leaveAReview', '+5', 'assets/svg_images/review.svg', 'APP_REVIEW'],
      ['streaks', '+3-25', 'assets/svg_icons/streak.svg', 'THREE_DAYS_STREAK'],
    ]);
  });

  it.each([
    ['nothing claimed', [], []],
    ['the review claimed', ['APP_REVIEW'], ['APP_REVIEW']],
    // The first rewards of the groups are not unique: a group card is never claimed.
    ['every reward claimed', catalogue.map((r) => r.id), ['JOIN_DISCORD', 'APP_REVIEW']],
  ])('marks as claimed with %s', (_name, claimedIds, marked) => {
    const cards = settingsRewardItems(catalogue, claimedIds.map(claim)).flatMap((item) => (item.kind === 'column' ? item.cards : [item.card]));
    expect(cards.filter((c) => c.claimed).map((c) => c.reward.id)).toEqual(marked);
  });

  it('is empty without a catalogue', () => {
    expect(settingsRewardItems([], [claim('APP_REVIEW')])).toEqual([]);
  });
});

describe('the language of the interface locale', () => {
  it.each([
    [{ languageCode: 'de', countryCode: 'DE' }, OrbeloLanguage.german],
    [{ languageCode: 'pt', countryCode: 'BR' }, OrbeloLanguage.brazilian],
    [{ languageCode: 'pt', countryCode: 'PT' }, OrbeloLanguage.portuguese],
    [{ languageCode: 'pt' }, OrbeloLanguage.brazilian],
    [{ languageCode: 'xx', countryCode: 'XX' }, OrbeloLanguage.english],
  ])('%o marks %s', (locale, language) => {
    expect(languageOfLocale(locale)).toBe(language);
  });
});

type Scripted<S> = ScriptedHolder<object, S>;
let settings: Scripted<SettingsState>;
let home: Scripted<HomeState>;
let rewards: Scripted<RewardsState>;
let referral: Scripted<ReferralState>;
let journal: string[];
let stopTracking: () => void;

beforeEach(async () => {
  await getIt.reset();
  journal = [];
  mockRouter.location = '/home';
  mockRouter.journal = journal;
  settings = new ScriptedHolder(SettingsState.initial, journal);
  home = new ScriptedHolder(HomeState.initial, journal);
  rewards = new ScriptedHolder(RewardsState.initial, journal);
  referral = new ScriptedHolder(ReferralState.initial, journal);
  getIt.registerSingleton(SettingsBloc, settings as unknown as SettingsBloc);
  getIt.registerSingleton(RewardsBloc, rewards as unknown as RewardsBloc);
  getIt.registerSingleton(ReferralBloc, referral as unknown as ReferralBloc);
  stopTracking = OrbeloLogger.addDestination({ name: 'test', track: (event, _p, props) => journal.push(`${event} ${JSON.stringify(props)}`) });
});
afterEach(async () => {
  stopTracking();
  act(() => closeAllModalSheets());
  await act(() => translation.setLocale(OrbeloLanguage.english));
  jest.restoreAllMocks();
});

function host() {
  render(
    <>
      <ModalSheetHost />
      <ToastHost />
    </>,
  );
}

function openSheet() {
  host();
  act(() => void SettingsBottomSheet.show(home as unknown as HomeBloc));
}

const setSettings = (fields: Partial<SettingsState>) => act(() => settings.set(settings.state.copyWith(fields)));

describe('SettingsBottomSheet', () => {
  it.each([
    ['home', '/home', 'pushReplacement /home'],
    ['home', '/history', 'go /home'],
    ['my_profile', '/home', 'go /profile'],
    ['my_profile', '/history', 'go /profile'],
  ])('the %s row over %s tracks its click, then asks the router (%s)', (row, location, route) => {
    mockRouter.location = location;
    openSheet();
    journal.length = 0;
    fireEvent.press(screen.getByTestId(`settings_sheet.${row}`));
    expect(journal).toEqual([`click {"element":"${row}","page":"settings"}`, route]);
  });

  it('the chat-history row closes the sheet before the history sheet opens; the back control closes it', async () => {
    const shown = jest.spyOn(ChatHistorySheet, 'show').mockImplementation(async () => {
      journal.push(`history sheet; settings open: ${modalSheetStore.entries().some((e) => e.look.testID === 'settings_sheet.modal')}`);
    });
    openSheet();
    journal.length = 0;
    fireEvent.press(screen.getByTestId('settings_sheet.chat_history'));
    expect(journal).toEqual(['click {"element":"chat_history","page":"settings"}', 'history sheet; settings open: false']);
    expect(shown).toHaveBeenCalledWith(home);

    openSheet();
    journal.length = 0;
    fireEvent.press(screen.getByTestId('SettingsBackButton'));
    expect(journal).toEqual(['click {"element":"back","page":"settings"}']);
    await waitFor(() => expect(screen.queryByTestId('settings_sheet')).toBeNull());
  });

  it('shows the flag of the holder language, the rewards as they come, and the profile picture or its fallback', () => {
    openSheet();
    expect(screen.getByTestId('settings_sheet.language.flag.english')).toBeTruthy();
    expect(screen.queryByTestId('settings_reward.REFERRAL_CLICK')).toBeNull();
    expect(screen.getByTestId('settings_sheet.my_profile.fallback')).toBeTruthy();

    setSettings({ language: OrbeloLanguage.german });
    act(() => rewards.set(rewards.state.copyWith({ availableRewards: catalogue, claimedRewards: [claim('APP_REVIEW')] })));
    act(() => home.set(home.state.copyWith({ profile: new Profile({ id: 7, imageUrl: 'http://127.0.0.1:9/a.png' }) })));
    expect(screen.getByTestId('settings_sheet.language.flag.german')).toBeTruthy();
    expect(screen.getByTestId('settings_reward.REFERRAL_CLICK.coins').props.children).toBe('+1-10');
    expect(screen.getByTestId('settings_reward.THREE_DAYS_STREAK.coins').props.children).toBe('+3-25');
    expect(screen.queryByTestId('settings_reward.APP_REVIEW.coins')).toBeNull();
    const picture = screen.getByTestId('settings_sheet.my_profile.picture');
    fireEvent(picture, 'error', { nativeEvent: { error: 'unreachable' } });
    expect(screen.getByTestId('settings_sheet.my_profile.fallback')).toBeTruthy();
  });

  it('a tap on a card runs its reward action, with its claimed mark and the first reward of a group', () => {
    const performed = jest.spyOn(RewardActionHelper, 'performAction').mockResolvedValue();
    openSheet();
    act(() => rewards.set(rewards.state.copyWith({ availableRewards: catalogue, claimedRewards: [claim('APP_REVIEW')] })));
    fireEvent.press(screen.getByTestId('settings_reward.APP_REVIEW'));
    fireEvent.press(screen.getByTestId('settings_reward.THREE_DAYS_STREAK'));
    expect(performed.mock.calls.map(([context, claimed, reward]) => [(context.rewardsBloc as unknown) === rewards, claimed, reward.id])).toEqual([
      [true, true, 'APP_REVIEW'],
      [true, false, 'THREE_DAYS_STREAK'],
    ]);
  });

  it('dims while the invite link is fetched', () => {
    openSheet();
    expect(screen.queryByTestId('settings_sheet.loading.overlay')).toBeNull();
    act(() => referral.set(referral.state.copyWith({ isLoading: true })));
    expect(screen.getByTestId('settings_sheet.loading.overlay')).toBeTruthy();
  });

  it('the sign-out pill tracks its click, then opens the sign-out dialog', () => {
    openSheet();
    journal.length = 0;
    fireEvent.press(screen.getByTestId('settings_sheet.sign_out'));
    expect(journal).toEqual(['click {"element":"sign_out"}']);
    expect(screen.getByTestId('sign_out_dialog.title').props.children).toBe('Sign out?');
  });
});

describe('the language page from the settings sheet', () => {
  function openLanguagePage() {
    openSheet();
    fireEvent.press(screen.getByTestId('settings_sheet.language'));
    journal.length = 0;
  }

  it('marks the interface language; the button shows only while another one is marked', () => {
    openLanguagePage();
    expect(screen.getByTestId('language_card.english').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.queryByTestId('language_picker.update')).toBeNull();
    fireEvent.press(screen.getByTestId('language_card.french'));
    expect(screen.getByTestId('language_card.french').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('language_card.english').props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByTestId('language_picker.update')).toBeTruthy();
    fireEvent.press(screen.getByTestId('language_card.english'));
    expect(screen.queryByTestId('language_picker.update')).toBeNull();
  });

  it('a press switches the interface first, then hands the language to the holder; the page closes on the fall of loading', async () => {
    const switched = jest.spyOn(translation, 'setLocale').mockImplementation(async (target) => {
      journal.push(`setLocale ${String(target)}`);
    });
    openLanguagePage();
    fireEvent.press(screen.getByTestId('language_card.french'));
    fireEvent.press(screen.getByTestId('language_picker.update'));
    expect(switched).toHaveBeenCalled();
    expect(journal).toEqual(['setLocale OrbeloLanguage.french', 'SettingsEvent.changeLanguage(language: OrbeloLanguage.french)']);

    // Rising: dimmed, still open; only the fall closes it and asks for recommendations.
    setSettings({ isLoading: true, language: OrbeloLanguage.french });
    expect(screen.getByTestId('language_sheet.loading.overlay')).toBeTruthy();
    setSettings({ isLoading: true });
    expect(screen.getByTestId('language_sheet')).toBeTruthy();
    setSettings({ isLoading: false });
    await waitFor(() => expect(screen.queryByTestId('language_sheet')).toBeNull());
    expect(journal.slice(2)).toEqual(['HomeEvent.loadRecommendations()']);
    expect(screen.getByTestId('settings_sheet')).toBeTruthy();
  });

  it('choosing the holder language closes the page with nothing added', async () => {
    jest.spyOn(translation, 'setLocale').mockImplementation(async () => {});
    setSettings({ language: OrbeloLanguage.french });
    openLanguagePage();
    fireEvent.press(screen.getByTestId('language_card.french'));
    fireEvent.press(screen.getByTestId('language_picker.update'));
    await waitFor(() => expect(screen.queryByTestId('language_sheet')).toBeNull());
    expect(settings.added).toEqual([]);
  });

  it('a failed update is told once, and the page closes', async () => {
    jest.spyOn(translation, 'setLocale').mockImplementation(async () => {});
    openLanguagePage();
    setSettings({ isLoading: true, language: OrbeloLanguage.french });
    setSettings({ isLoading: false, errorMessage: LOW_CONNECTION_MESSAGE });
    await waitFor(() => expect(screen.queryByTestId('language_sheet')).toBeNull());
    expect(screen.getAllByText(LOW_CONNECTION_MESSAGE)).toHaveLength(1);
    expect(journal).toEqual(['SettingsEvent.errorDisplayed()', 'HomeEvent.loadRecommendations()']);
  });

  it('the page from the start chip only closes (no holder involved)', async () => {
    jest.spyOn(translation, 'setLocale').mockImplementation(async () => {});
    host();
    act(() => void SelectLanguageBottomSheet.show((close) => <SelectLanguageBottomSheet onSelected={close} onClose={close} />));
    fireEvent.press(screen.getByTestId('language_card.french'));
    fireEvent.press(screen.getByTestId('language_picker.update'));
    await waitFor(() => expect(screen.queryByTestId('language_sheet')).toBeNull());
    expect(settings.added).toEqual([]);
  });
});

describe('the account dialogs', () => {
  it.each([
    ['sign-out', () => SignOutDialog.show(), 'sign_out_dialog', 'SettingsEvent.signOut()', { hasSignedOut: true }],
    ['delete', () => DeleteAccountDialog.show(), 'delete_account_dialog', 'SettingsEvent.deleteAccount()', { hasAccountDeleted: true, hasSignedOut: true }],
  ])('the %s dialog adds its event, dims while it runs, and leaves for the start once done', (_name, show, id, event, done) => {
    host();
    act(show);
    fireEvent.press(screen.getByTestId(`${id}.action`));
    expect(journal).toEqual([event]);
    setSettings({ isLoading: true });
    expect(screen.getByTestId(`${id}.loading.overlay`)).toBeTruthy();
    setSettings({ ...done, isLoading: id === 'sign_out_dialog' });
    expect(journal).toEqual([event, 'go /start']);
    setSettings({ isLoading: false });
    expect(journal).toEqual([event, 'go /start']);
  });

  it.each([
    ['sign-out', () => SignOutDialog.show(), 'sign_out_dialog'],
    ['delete', () => DeleteAccountDialog.show(), 'delete_account_dialog'],
  ])('the %s dialog that failed stays open, tells it once, and can be tried again', (_name, show, id) => {
    host();
    act(show);
    setSettings({ isLoading: true });
    // A deletion whose sign-out failed: deleted, still signed in.
    setSettings({ isLoading: false, hasAccountDeleted: id === 'delete_account_dialog', errorMessage: SETTINGS_ACTION_FAILED_MESSAGE });
    expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.getAllByText(SETTINGS_ACTION_FAILED_MESSAGE)).toHaveLength(1);
    expect(journal).toEqual(['SettingsEvent.errorDisplayed()']);
    expect(screen.queryByTestId(`${id}.loading.overlay`)).toBeNull();
    fireEvent.press(screen.getByTestId(`${id}.action`));
    expect((settings.added as SettingsEvent[]).map(String)).toHaveLength(2);
  });

  it('cancel closes the dialog and adds nothing', async () => {
    host();
    act(() => SignOutDialog.show());
    fireEvent.press(screen.getByTestId('sign_out_dialog.cancel'));
    await waitFor(() => expect(screen.queryByTestId('sign_out_dialog')).toBeNull());
    expect(settings.added).toEqual([]);
  });
});
