import { StartupGate } from '@/presentation/core/StartupGate';
import { TheApp } from '@/presentation/core/TheApp';
import { main } from '@/main';

// The start-up begins as soon as the app's code has loaded, while the router prepares its first
// render, instead of after that render. It runs once: the gate below waits for the same run, and
// reports it if it stops.
main().catch(() => undefined);

export default function RootLayout() {
  return (
    <StartupGate start={main}>
      <TheApp />
    </StartupGate>
  );
}
