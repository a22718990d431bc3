import { createContext } from 'react';
import { Easing, withTiming, type SharedValue } from 'react-native-reanimated';

import { devTrace } from '@/helpers/devLog';

import { DURATION_MS, type Controller, type EntranceRunner, type Play } from './entrance';

export type EntranceValues = Readonly<Record<Controller, SharedValue<number>>>;

export type RunnerFactory = (
  values: EntranceValues,
  isMounted: () => boolean,
  onPlay: (play: Play) => void,
) => EntranceRunner;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The app's runner: timers for the waits, linear animations of the element's values. */
export const animatedRunner: RunnerFactory = (values, isMounted, onPlay) => ({
  delay: wait,
  play(plays) {
    let longest = 0;
    for (const play of plays) {
      const duration = DURATION_MS[play.controller];
      longest = Math.max(longest, duration);
      values[play.controller].set(withTiming(play.forward ? 1 : 0, { duration, easing: Easing.linear }));
      onPlay(play);
    }
    return wait(longest);
  },
  set(controller, value) {
    values[controller].set(value);
  },
  isMounted,
  log: devTrace,
});

/** Replaces the runner of the elements below (tests run them on a virtual clock). */
export const EntranceRunnerContext = createContext<RunnerFactory>(animatedRunner);
