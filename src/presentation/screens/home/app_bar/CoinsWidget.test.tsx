import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import React from 'react';

import { FeatureFlagsBloc } from '@/application/feature_flags/featureFlagsBloc';
import { FeatureFlagsEvent } from '@/application/feature_flags/featureFlagsEvent';
import { BlocProvider } from '@/platform/blocReact';

import { provide } from '../../common/provide';
import {
  coinAnimationMs,
  CoinsWidget,
  hapticTickMs,
  lastCoinsAnimationTimeKey,
  shouldPlayCoinAnimation,
} from './CoinsWidget';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => {}),
  ImpactFeedbackStyle: { Light: 'light', Heavy: 'heavy' },
}));

const now = new Date(2026, 11, 26, 10, 0, 0).getTime();
const minute = 60 * 1000;
const hour = 60 * minute;

describe('whether the coin animation plays', () => {
  it.each([
    ['nothing stored', null, 10, true],
    ['started 23 h 59 min ago (also across midnight)', now - (23 * hour + 59 * minute), 10, false],
    ['started 24 h ago', now - 24 * hour, 10, true],
    ['started two days ago', now - 48 * hour, 10, true],
    ['stored 12 h ahead', now + 12 * hour, 10, false],
    ['stored more than 24 h ahead (the clock went back)', now + 25 * hour, 10, true],
    ['nothing stored, coins not yet known', null, null, false],
    ['started 24 h ago, coins not yet known', now - 24 * hour, null, false],
  ])('%s', (_name, stored, coins, plays) => {
    expect(shouldPlayCoinAnimation(stored, now, coins)).toBe(plays);
  });
});

describe('CoinsWidget', () => {
  let flags: FeatureFlagsBloc;

  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    jest.setSystemTime(now);
    await AsyncStorage.clear();
    (Haptics.impactAsync as jest.Mock).mockClear();
    flags = new FeatureFlagsBloc(
      { getFirebaseAuthEnabled: async () => ({ haptic_enabled: hapticEnabled }) },
      {
        getItem: async () => null,
        setItem: async () => {},
        getInt: async () => null,
        setInt: async () => {},
        removeAll: async () => {},
      },
    );
  });
  afterEach(() => jest.useRealTimers());

  let hapticEnabled = true;

  async function show(coins: number | null) {
    const view = render(
      <BlocProvider blocs={[provide(FeatureFlagsBloc, flags)]}>
        <CoinsWidget coins={coins} />
      </BlocProvider>,
    );
    // Let the stored time be read.
    await act(async () => {});
    return {
      rerender: async (next: number | null) => {
        view.rerender(
          <BlocProvider blocs={[provide(FeatureFlagsBloc, flags)]}>
            <CoinsWidget coins={next} />
          </BlocProvider>,
        );
        await act(async () => {});
      },
      unmount: view.unmount,
    };
  }

  const stored = () => AsyncStorage.getItem(lastCoinsAnimationTimeKey);

  it.each([
    [-5, '0'],
    [null, '0'],
    [42, '42'],
  ])('shows %p coins as %j', async (coins, text) => {
    await show(coins);
    expect(screen.getByTestId('home.coins.count').props.children).toBe(text);
  });

  it('plays on the first start, stores the time as decimal text, and gives seven ticks 200 ms apart', async () => {
    await show(12);
    expect(await stored()).toBe(String(now));
    const ticks = Haptics.impactAsync as jest.Mock;
    act(() => jest.advanceTimersByTime(hapticTickMs - 1));
    expect(ticks).toHaveBeenCalledTimes(0);
    act(() => jest.advanceTimersByTime(1));
    expect(ticks).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(6 * hapticTickMs));
    expect(ticks).toHaveBeenCalledTimes(7);
    act(() => jest.advanceTimersByTime(coinAnimationMs * 2));
    expect(ticks).toHaveBeenCalledTimes(7);
    expect(ticks).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
  });

  it('plays without ticks when "haptic_enabled" is off', async () => {
    hapticEnabled = false;
    flags.add(FeatureFlagsEvent.load());
    await flags.settled();
    hapticEnabled = true;
    await show(12);
    expect(await stored()).toBe(String(now));
    act(() => jest.advanceTimersByTime(coinAnimationMs));
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
  });

  it('waits for the coins: nothing plays or is stored while absent, then it plays when they come', async () => {
    const view = await show(null);
    expect(await stored()).toBeNull();
    await view.rerender(3);
    expect(await stored()).toBe(String(now));
  });

  it('does not play again within the day, and stops its ticks when removed', async () => {
    await AsyncStorage.setItem(lastCoinsAnimationTimeKey, String(now - hour));
    await show(3);
    expect(await stored()).toBe(String(now - hour));

    await AsyncStorage.removeItem(lastCoinsAnimationTimeKey);
    const view = await show(3);
    act(() => jest.advanceTimersByTime(hapticTickMs * 2));
    view.unmount();
    act(() => jest.advanceTimersByTime(coinAnimationMs));
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(2);
  });

  it('skips the animation when the stored time cannot be read', async () => {
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    await show(3);
    act(() => jest.advanceTimersByTime(coinAnimationMs));
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
    expect(await stored()).toBeNull();
  });
});
