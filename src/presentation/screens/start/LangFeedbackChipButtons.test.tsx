import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FeatureFlagsBloc } from '@/application/feature_flags/featureFlagsBloc';
import { FeatureFlagsEvent } from '@/application/feature_flags/featureFlagsEvent';
import { StartBloc } from '@/application/start/startBloc';
import { OrbeloLanguage } from '@/domain/core/enums';
import { LOW_CONNECTION_MESSAGE } from '@/helpers/messages';
import { storagePreferences } from '@/helpers/preferences';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { BlocProvider } from '@/platform/blocReact';
import { setLocale } from '@/presentation/localization';
import * as laterPage from '@/presentation/router/laterPage';
import { closeAllModalSheets, ModalSheetHost } from '@/presentation/shared/ModalBottomSheet';
import { ToastHost } from '@/presentation/shared/ToastHost';

import { provide } from '../common/provide';
import { LangFeedbackChipButtons } from './LangFeedbackChipButtons';

const memory = () => {
  const values = new Map<string, string>();
  return storagePreferences(() => ({
    getItem: async (k: string) => values.get(k) ?? null,
    setItem: async (k: string, v: string) => void values.set(k, v),
    multiRemove: async (keys: readonly string[]) => keys.forEach((k) => values.delete(k)),
  }));
};

async function showChips(backendFlags: Record<string, boolean>) {
  const flags = new FeatureFlagsBloc({ getFirebaseAuthEnabled: async () => backendFlags }, memory());
  render(
    // The help sheet's form hands its feedback to the start holder.
    <BlocProvider blocs={[provide(FeatureFlagsBloc, flags), provide(StartBloc, { add: () => {} } as unknown as StartBloc)]}>
      <ToastHost>
        <LangFeedbackChipButtons />
      </ToastHost>
      <ModalSheetHost />
    </BlocProvider>,
  );
  await act(async () => {
    flags.add(FeatureFlagsEvent.load());
    await flags.settled();
  });
  return flags;
}

// The sheets come with the later pages that the web build loads as a second part: here only the
// sheets, loaded before the tests as the browser does after the first screen.
jest.mock('@/presentation/screens/laterPages', () => ({
  ...jest.requireActual('@/presentation/screens/feedback/FeedbackBottomSheet'),
  ...jest.requireActual('@/presentation/screens/settings/SelectLanguageBottomSheet'),
  ...jest.requireActual('@/presentation/shared/AnimatedToastBox'),
}));
beforeAll(() => laterPage.loadLaterPages());

describe('LangFeedbackChipButtons', () => {
  let tracked: unknown[];
  let stop: () => void;
  beforeEach(() => {
    tracked = [];
    stop = OrbeloLogger.addDestination({ name: 'test', track: (event, _p, props) => tracked.push([event, props]) });
  });
  afterEach(async () => {
    stop();
    act(() => closeAllModalSheets());
    await act(() => setLocale(OrbeloLanguage.english));
  });

  it.each([
    ['absent', {}, true],
    ['on', { feedback_enabled: true }, true],
    ['off', { feedback_enabled: false }, false],
  ])('with "feedback_enabled" %s the help button shows: %p', async (_name, backendFlags, shown) => {
    await showChips(backendFlags);
    expect(screen.getByTestId('start.language_chip')).toBeTruthy();
    expect(screen.queryByTestId('start.help_button') !== null).toBe(shown);
  });

  it('shows the flag of the interface language and follows a change of language', async () => {
    await showChips({});
    expect(screen.getByTestId('start.language_chip.flag.english')).toBeTruthy();
    await act(() => setLocale(OrbeloLanguage.french));
    expect(screen.getByTestId('start.language_chip.flag.french')).toBeTruthy();
  });

  it('opens the language page and the help sheet after their clicks', async () => {
    await showChips({});
    fireEvent.press(screen.getByTestId('start.language_chip'));
    expect((await screen.findByTestId('language_sheet.title')).props.children).toBe('Language');
    expect(tracked).toEqual([['click', { element: 'language_chip', page: 'start' }]]);
    fireEvent.press(screen.getByTestId('language_sheet.back'));
    await act(async () => {});
    expect(screen.queryByTestId('language_sheet')).toBeNull();

    fireEvent.press(screen.getByTestId('start.help_button'));
    expect((await screen.findByTestId('feedback_sheet.title')).props.children).toBe('Need help?');
    expect(tracked.at(-1)).toEqual(['click', { element: 'help_button', page: 'start' }]);
  });

  it.each([
    ['start.language_chip', 'language_sheet'],
    ['start.help_button', 'feedback_sheet'],
  ])('says the connection is low when the code of %s\'s sheet cannot load', async (chip, sheet) => {
    const load = jest.spyOn(laterPage, 'loadLaterPages').mockRejectedValueOnce(new Error('offline'));
    try {
      await showChips({});
      fireEvent.press(screen.getByTestId(chip));
      expect(await screen.findByText(LOW_CONNECTION_MESSAGE)).toBeTruthy();
      expect(screen.queryByTestId(sheet)).toBeNull();
    } finally {
      load.mockRestore();
    }
  });
});
