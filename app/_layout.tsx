import { StartupGate } from '@/presentation/core/StartupGate';
import { TheApp } from '@/presentation/core/TheApp';
import { main } from '@/main';

export default function RootLayout() {
  return (
    <StartupGate start={main}>
      <TheApp />
    </StartupGate>
  );
}
