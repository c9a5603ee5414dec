import { Slot } from 'expo-router';

import { AppShell } from '../../src/shared/widgets/app-shell';

export default function ShellLayout() {
  return (
    <AppShell>
      <Slot />
    </AppShell>
  );
}
