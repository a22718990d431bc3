import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setDevLogSink } from '@/helpers/devLog';

import { StartupGate } from './StartupGate';

jest.mock('./theme', () => ({ ...jest.requireActual('./theme'), useAppFonts: () => true }));

describe('StartupGate', () => {
  beforeAll(() => setDevLogSink(() => {}));

  it('shows the app once the start has finished', async () => {
    render(
      <StartupGate start={() => Promise.resolve()}>
        <Text testID="app">app</Text>
      </StartupGate>,
    );
    expect(screen.getByTestId('startup.launch')).toBeTruthy();
    await screen.findByTestId('app');
  });

  it('shows why a start stopped and a way to try again, instead of an endless launch view', async () => {
    render(
      <StartupGate start={() => Promise.reject(new Error('EnvConstants: the ".env" asset is missing or empty'))}>
        <Text testID="app">app</Text>
      </StartupGate>,
    );
    expect((await screen.findByTestId('startup.error.reason')).props.children).toContain('".env"');
    expect(screen.getByTestId('startup.error.retry')).toBeTruthy();
    expect(screen.queryByTestId('app')).toBeNull();
  });
});
