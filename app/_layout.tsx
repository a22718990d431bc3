import { StartupGate } from '@/presentation/core/StartupGate';
import { TheApp } from '@/presentation/core/TheApp';
import { main } from '@/main';

// The start-up began at the app's entry (index.ts), before the router loaded this file; the call
// here only joins that run (it runs once), for a router started without that entry. The gate below
// waits for the same run and reports it if it stops.
main().catch(() => undefined);

export default function RootLayout() {
  return (
    <StartupGate start={main}>
      <TheApp />
    </StartupGate>
  );
}
