import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { Text } from 'react-native';

import { goRouter, useFollowRouterLocation } from './goRouter';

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
});
