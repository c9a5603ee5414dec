// First, for its effect: the splash screen is held before anything renders.
import '@/features/shell/splash-hold';
import { ErrorScreen } from '@/features/shell/error-screen';
import { StoreApp } from '@/features/shell/store-app';

// A render error anywhere below shows the app's own error screen rather than a blank page.
export { ErrorScreen as ErrorBoundary };

export default StoreApp;
