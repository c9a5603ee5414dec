// First, for its effect: the splash screen is held before anything renders.
import '@/features/shell/splash-hold';
import { useEffect, type ReactNode } from 'react';

import { ErrorScreen } from '@/features/shell/error-screen';
import { StoreApp } from '@/features/shell/store-app';
import { ScreenBannerProvider } from '@/shared/widgets/screen';
import { prefetchSignedInPart, signedInPiece } from '@/signed-in/signed-in-part';

// A render error anywhere below shows the app's own error screen rather than a blank page.
export { ErrorScreen as ErrorBoundary };

const SessionAlertWork = signedInPiece((part) => part.SessionAlertWork, { quiet: true });
const StorePauseFollower = signedInPiece((part) => part.StorePauseFollower, { quiet: true });
const SessionNewOrderBanner = signedInPiece((part) => part.SessionNewOrderBanner, { quiet: true });
const sessionBanner = <SessionNewOrderBanner />;

/**
 * What runs for the signed-in session around every signed-in screen (the tabs, an order's detail
 * opened by a link or a reload): the new-order alert with its banner under each screen's app bar,
 * and the store's profile for the "Paused" chip. While signed out the signed-in part is fetched.
 */
export function SignedInSession({ signedIn, children }: { signedIn: boolean; children: ReactNode }) {
  useEffect(() => {
    if (!signedIn) prefetchSignedInPart();
  }, [signedIn]);
  return (
    <ScreenBannerProvider banner={sessionBanner}>
      {signedIn ? (
        <>
          <SessionAlertWork />
          <StorePauseFollower />
        </>
      ) : null}
      {children}
    </ScreenBannerProvider>
  );
}

export default function RootLayout() {
  return <StoreApp session={SignedInSession} />;
}
