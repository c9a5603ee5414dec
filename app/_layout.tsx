// First, for its effect: the splash screen is held before anything renders.
import '@/features/shell/splash-hold';
import type { ReactNode } from 'react';

import { StorePauseFollower } from '@/features/dashboard/store-pause-follower';
import { SessionAlerts } from '@/features/orders/alerts/new-order-alerts';
import { ErrorScreen } from '@/features/shell/error-screen';
import { StoreApp } from '@/features/shell/store-app';

// A render error anywhere below shows the app's own error screen rather than a blank page.
export { ErrorScreen as ErrorBoundary };

/**
 * What runs for the signed-in session around every signed-in screen (the tabs, an order's detail
 * opened by a link or a reload): the new-order alert and the store's profile for the "Paused" chip.
 */
export function SignedInSession({ signedIn, children }: { signedIn: boolean; children: ReactNode }) {
  return (
    <SessionAlerts signedIn={signedIn}>
      {signedIn ? <StorePauseFollower /> : null}
      {children}
    </SessionAlerts>
  );
}

export default function RootLayout() {
  return <StoreApp session={SignedInSession} />;
}
