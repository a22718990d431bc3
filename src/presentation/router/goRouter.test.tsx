/*
 * Drives goRouter against a real expo-router tree held in memory and checks the path it reports,
 * whether it can go back and what happens to open sheets. The root layout feeds the shown path to
 * goRouter, so a location is read only after the page has appeared.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { Text } from 'react-native';

import { showModalSheet } from '@/presentation/shared/ModalBottomSheet';

import { goRouter, useFollowRouterLocation } from './goRouter';

/**
 * Without this hook in the mounted layout, goRouter.location would not follow the navigation.
 */
function Root() {
  useFollowRouterLocation();
  return <Slot />;
}

function page(name: string) {
  return function Page() {
    return <Text testID={name}>{name}</Text>;
  };
}

describe('goRouter location and canPop', () => {
  it('follows go, push, push-replace and pop', async () => {
    renderRouter(
      { _layout: Root, index: page('index'), home: page('home'), profile: page('profile'), referral: page('referral') },
      { initialUrl: '/' },
    );
    await screen.findByTestId('index');
    expect(goRouter.location).toBe('/');
    expect(goRouter.canPop()).toBe(false);

    // The steps build on one another. Pushing the profile puts it above home; replacing it by the
    // referral keeps home below, so going back is still possible; the pop then returns to home as
    // the only page.
    const steps: [() => void, string, string, boolean][] = [
      [() => goRouter.go('/home'), 'home', '/home', false],
      [() => goRouter.push('/profile'), 'profile', '/profile', true],
      [() => goRouter.pushReplacement('/referral'), 'referral', '/referral', true],
      [() => goRouter.pop(), 'home', '/home', false],
      [() => goRouter.push('/profile', { some: 'extra' }), 'profile', '/profile', true],
      [() => goRouter.go('/home'), 'home', '/home', false],
    ];
    for (const [navigate, shown, location, canPop] of steps) {
      act(navigate);
      await screen.findByTestId(shown);
      expect([goRouter.location, goRouter.canPop()]).toEqual([location, canPop]);
    }
  });

  it('closes the open sheets when it replaces pages, and keeps them on a push', async () => {
    renderRouter({ _layout: Root, index: page('index'), home: page('home'), profile: page('profile') }, { initialUrl: '/' });
    await screen.findByTestId('index');
    // Returns a function rather than the flag, because the flag changes only later, when the
    // sheet's promise settles.
    const open = () => {
      let closed = false;
      // The promise is discarded with "void" so that act does not wait for a sheet that is still
      // open.
      act(() => void showModalSheet(() => <Text>sheet</Text>).then(() => (closed = true)));
      return () => closed;
    };
    const kept = open();
    act(() => goRouter.push('/profile'));
    await screen.findByTestId('profile');
    // An empty async act lets pending promise callbacks run; without it, a sheet closed by the
    // push could still look open.
    await act(async () => {});
    expect(kept()).toBe(false);

    act(() => goRouter.go('/home'));
    await act(async () => {});
    expect(kept()).toBe(true);
    const replaced = open();
    act(() => goRouter.pushReplacement('/profile'));
    await act(async () => {});
    expect(replaced()).toBe(true);
  });
});
