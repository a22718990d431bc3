import { StartState } from '@/application/start/startState';
import { OrbeloLanguage } from '@/domain/core/enums';

import { followProfileLanguage } from './TheApp';

jest.mock('expo-router', () => ({ Stack: () => null, usePathname: () => '/' }));

function startStates() {
  let state = StartState.initial;
  const listeners = new Set<(s: StartState) => void>();
  return {
    get state() {
      return state;
    },
    subscribe(l: (s: StartState) => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    deliver(language: OrbeloLanguage | null) {
      state = state.copyWith({ language });
      listeners.forEach((l) => l(state));
    },
  };
}

describe('the language that sign-in brings', () => {
  it('switches the interface once per new language, and ignores states without one', () => {
    const source = startStates();
    const applied: string[] = [];
    const stop = followProfileLanguage(source, (l) => applied.push(l.name));
    source.deliver(OrbeloLanguage.german);
    source.deliver(OrbeloLanguage.german);
    source.deliver(null);
    source.deliver(OrbeloLanguage.german);
    source.deliver(OrbeloLanguage.french);
    stop();
    source.deliver(OrbeloLanguage.hindi);
    expect(applied).toEqual(['german', 'german', 'french']);
  });
});
