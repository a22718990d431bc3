import type { StartBloc } from '../startBloc';
import type { StartState } from '../startState';

/** Waits, letting the holder settle between looks, until its state passes `check`; gives that state. */
export async function untilState(bloc: StartBloc, check: (state: StartState) => boolean): Promise<StartState> {
  for (let i = 0; i < 500; i++) {
    await bloc.settled();
    if (check(bloc.state)) return bloc.state;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`state never came: ${String(bloc.state)}`);
}
