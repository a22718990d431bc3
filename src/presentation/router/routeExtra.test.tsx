import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { navigationExtras } from '@/platform/navigationExtras';

import { goRouter } from './goRouter';
import { isFunction, RequireExtra } from './RequireExtra';

describe('route extras', () => {
  beforeEach(() => navigationExtras.clear());

  it('hands a callback to the pushed page without putting it in the address, and releases it', async () => {
    const received: string[] = [];
    const callback = (text: string) => received.push(text);
    const app = renderRouter(
      {
        index: () => (
          <Pressable testID="go" onPress={() => goRouter.push('/camera', callback)}>
            <Text>go</Text>
          </Pressable>
        ),
        camera: () => (
          <RequireExtra isValid={isFunction}>
            {(onText) => (
              <Pressable testID="camera.use" onPress={() => (onText as typeof callback)('2 + 2')}>
                <Text>use</Text>
              </Pressable>
            )}
          </RequireExtra>
        ),
      },
      { initialUrl: '/' },
    );
    fireEvent.press(await screen.findByTestId('go'));
    fireEvent.press(await screen.findByTestId('camera.use'));
    expect(received).toEqual(['2 + 2']);
    expect(app.getPathname()).toBe('/camera');
    expect(navigationExtras.size).toBe(1);
    goRouter.pop();
    await screen.findByTestId('go');
    expect(navigationExtras.size).toBe(0);
  });

  it('does not build a page opened without its extra, and goes back to the start', async () => {
    renderRouter(
      {
        index: () => <Text testID="start">start</Text>,
        camera: () => <RequireExtra isValid={isFunction}>{() => <Text testID="camera">camera</Text>}</RequireExtra>,
      },
      { initialUrl: '/camera?extra=stale-key' },
    );
    await screen.findByTestId('start');
    expect(screen.queryByTestId('camera')).toBeNull();
  });
});
