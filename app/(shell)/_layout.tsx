import { Slot } from 'expo-router';

import { AppShell } from '@/features/shell/app-shell';

export default function ShellLayout() {
  return (
    <AppShell>
      <Slot />
    </AppShell>
  );
}
