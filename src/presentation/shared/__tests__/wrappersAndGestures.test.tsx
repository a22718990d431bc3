import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { setDevLogSink } from '@/helpers/devLog';
import { Bloc } from '@/platform/bloc';

import { BlocLoadingWrapper } from '../BlocLoadingWrapper';
import { CustomBackSwipe } from '../CustomBackSwipe';
import { CustomGestureDetector } from '../CustomGestureDetector';
import { LoadingWrapper } from '../LoadingWrapper';

beforeAll(() => setDevLogSink(() => {}));

describe('LoadingWrapper', () => {
  const child = <Text testID="child">page</Text>;
  it.each([
    ['a child while loading', child, true, false, { child: true, overlay: true, spinner: false }],
    ['no child while loading', undefined, true, false, { child: false, overlay: true, spinner: false }],
    ['hide-child while loading', child, true, true, { child: false, overlay: false, spinner: true }],
    ['hide-child while not loading', child, false, true, { child: true, overlay: false, spinner: false }],
    ['a child while not loading', child, false, false, { child: true, overlay: false, spinner: false }],
  ])('%s', (_, content, isLoading, hideChild, expected) => {
    render(<LoadingWrapper child={content} isLoading={isLoading} hideChild={hideChild} />);
    expect({
      child: screen.queryByTestId('child') !== null,
      overlay: screen.queryByTestId('loading_wrapper.overlay') !== null,
      spinner: screen.queryByTestId('loading_wrapper.spinner') !== null,
    }).toEqual(expected);
  });

  it('the dimming layer takes the taps meant for the page', () => {
    render(<LoadingWrapper child={child} isLoading />);
    expect(screen.getByTestId('loading_wrapper.overlay').props.onStartShouldSetResponder()).toBe(true);
  });
});

type LoadState = { readonly loading: boolean; readonly label: string };
class SetState {
  constructor(readonly state: LoadState) {}
}
class LoadBloc extends Bloc<SetState, LoadState> {
  constructor() {
    super({ loading: false, label: 'a' });
    this.on(SetState, (e, emit) => emit(e.state));
  }
}

describe('BlocLoadingWrapper', () => {
  it('overlays while the state is loading, rebuilding only when the filter allows', async () => {
    const bloc = new LoadBloc();
    render(
      <BlocLoadingWrapper
        bloc={bloc}
        isLoading={(s) => s.loading}
        buildWhen={(prev, next) => prev.loading !== next.loading}
      >
        <Text>page</Text>
      </BlocLoadingWrapper>,
    );
    const overlay = () => screen.queryByTestId('bloc_loading_wrapper.overlay') !== null;
    expect(overlay()).toBe(false);

    await act(async () => {
      bloc.add(new SetState({ loading: true, label: 'a' }));
      await bloc.settled();
    });
    expect(overlay()).toBe(true);

    // A change the filter ignores leaves the built state as it was.
    await act(async () => {
      bloc.add(new SetState({ loading: true, label: 'b' }));
      await bloc.settled();
    });
    expect(overlay()).toBe(true);

    await act(async () => {
      bloc.add(new SetState({ loading: false, label: 'b' }));
      await bloc.settled();
    });
    expect(overlay()).toBe(false);
  });
});

describe('CustomBackSwipe', () => {
  const drag = (...xs: number[]) => {
    const strip = screen.getByTestId('custom_back_swipe');
    fireEvent(strip, 'responderGrant', { nativeEvent: { pageX: xs[0] } });
    for (const x of xs.slice(1)) fireEvent(strip, 'responderMove', { nativeEvent: { pageX: x } });
    fireEvent(strip, 'responderRelease', { nativeEvent: { pageX: xs[xs.length - 1] } });
  };

  it.each([
    ['exactly 12 to the right', [5, 17], false],
    ['12.5 to the right', [5, 17.5], true],
    ['far right, then back to the start', [5, 120, 5], false],
    ['leftward', [20, 2], false],
    ['a touch without moving', [5], false],
  ])('a drag %s calls on back: %p', (_, xs, calls) => {
    const onBack = jest.fn();
    render(<CustomBackSwipe onBack={onBack} />);
    drag(...(xs as number[]));
    expect(onBack).toHaveBeenCalledTimes(calls ? 1 : 0);
  });
});

describe('CustomGestureDetector', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  function setUp() {
    const onTap = jest.fn();
    const onDoubleTap = jest.fn();
    const view = render(
      <CustomGestureDetector testID="g" onTap={onTap} onDoubleTap={onDoubleTap}>
        <Text>Tap or Double Tap</Text>
      </CustomGestureDetector>,
    );
    const tapsAt = (...times: number[]) => {
      let now = 0;
      for (const t of times) {
        act(() => jest.advanceTimersByTime(t - now));
        now = t;
        fireEvent.press(screen.getByTestId('g'));
      }
    };
    return { onTap, onDoubleTap, tapsAt, view };
  }

  it.each([
    ['200 ms apart', [0, 200], 1, 1],
    ['300 ms apart', [0, 300], 2, 0],
    ['a double tap, then a third tap and a fourth soon after', [0, 100, 200, 400], 2, 2],
  ])('taps %s: %p taps and %p double taps', (_, times, taps, doubles) => {
    const s = setUp();
    s.tapsAt(...(times as number[]));
    expect(s.onTap).toHaveBeenCalledTimes(taps as number);
    expect(s.onDoubleTap).toHaveBeenCalledTimes(doubles as number);
  });

  it('cancels its timer when it goes away', () => {
    const s = setUp();
    s.tapsAt(0);
    s.view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
