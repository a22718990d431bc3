import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { HomeBloc } from '@/application/home/homeBloc';
import type { HomeEvent } from '@/application/home/homeEvent';
import { HomeState } from '@/application/home/homeState';
import { DateHelper } from '@/helpers/dateHelper';
import { Bloc } from '@/platform/bloc';
import { getIt } from '@/platform/registry';
import { closeAllModalSheets, ModalSheetHost } from '@/presentation/shared/ModalBottomSheet';

import { dayStreakLook } from './DayStreak';
import { StreaksBottomSheet, weekChips } from './StreaksBottomSheet';

class StreakHolder extends Bloc<HomeEvent, HomeState> {
  constructor() {
    super(HomeState.initial);
  }
  setStreak(streak: Record<string, number>): void {
    act(() => this.emit(this.state.copyWith({ streak: Object.freeze({ ...streak }) })));
  }
  setCoins(coins: number): void {
    act(() => this.emit(this.state.copyWith({ coins })));
  }
}

// Thursday 2026-12-24, in a week that runs Monday 21 to Sunday 27.
const thursday = new Date(2026, 11, 24, 15, 30);

describe('the streak days', () => {
  it.each([
    [{ done: true, today: true, missed: false }, 'done'],
    [{ done: false, today: true, missed: false }, 'today'],
    [{ done: false, today: true, missed: true }, 'today'],
    [{ done: false, today: false, missed: true }, 'missed'],
    [{ done: false, today: false, missed: false }, 'plain'],
  ])('a day %o looks %s', (day, look) => {
    expect(dayStreakLook(day)).toBe(look);
  });

  it('gives each day of this week its look from the streak map, Monday first', () => {
    const chips = weekChips(
      { '2026-12-21': 2, '2026-12-22': 0, '2026-12-24': 1, '2027-01-01': 3 },
      'en-US',
      thursday,
    );
    expect(chips.map((c) => [c.date, c.letter, dayStreakLook(c)])).toEqual([
      ['2026-12-21', 'M', 'done'],
      ['2026-12-22', 'T', 'missed'],
      ['2026-12-23', 'W', 'plain'],
      ['2026-12-24', 'T', 'done'],
      ['2026-12-25', 'F', 'plain'],
      ['2026-12-26', 'S', 'plain'],
      ['2026-12-27', 'S', 'plain'],
    ]);
    expect(weekChips({}, 'en-US', thursday).find((c) => c.today)?.date).toBe('2026-12-24');
    expect(
      weekChips({}, 'de-DE', thursday)
        .map((c) => c.letter)
        .join(''),
    ).toBe('MDMDFSS');
  });
});

describe('StreaksBottomSheet', () => {
  let holder: StreakHolder;
  beforeEach(async () => {
    await getIt.reset();
    holder = new StreakHolder();
    getIt.registerSingleton(HomeBloc, holder as unknown as HomeBloc);
    render(<ModalSheetHost />);
  });
  afterEach(() => act(() => closeAllModalSheets()));

  it.each([
    [{ '2026-12-20': 0, '2026-12-21': 4 }, '0', 'Days'],
    [{ '2026-12-20': 1, '2026-12-21': 0 }, '1', 'Day'],
    [{ '2026-12-20': 1, '2026-12-21': 2, '2026-12-22': 5 }, '3', 'Days'],
    [{}, '0', 'Days'],
  ])('shows the streak of %o as %s %s on the ring', async (streak, count, unit) => {
    holder.setStreak(streak);
    act(() => void StreaksBottomSheet.show());
    expect(screen.getByTestId('streaks_sheet.title').props.children).toBe('Day Streaks');
    expect(screen.getByTestId('streaks_sheet.count').props.children).toBe(Number(count));
    expect(screen.getByTestId('streaks_sheet.unit').props.children).toBe(unit);
  });

  it('redraws the week only when the streak map changes, and closes by its button', async () => {
    const weeks = jest.spyOn(DateHelper, 'currentWeekDays');
    let closed = false;
    act(() => void StreaksBottomSheet.show().then(() => (closed = true)));
    expect(weeks).toHaveBeenCalledTimes(1);

    holder.setCoins(40);
    holder.setStreak({});
    expect(weeks).toHaveBeenCalledTimes(1);
    holder.setStreak({ '2026-12-21': 1 });
    expect(weeks).toHaveBeenCalledTimes(2);
    holder.setStreak({ '2026-12-21': 1 });
    expect(weeks).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByTestId('streaks_sheet.close'));
    await act(async () => {});
    expect(closed).toBe(true);
    weeks.mockRestore();
  });
});
