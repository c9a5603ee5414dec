import * as SplashScreen from 'expo-splash-screen';

// The splash screen stays up until the fonts (on Android; the browser waits for none) and the
// start-up work are done. Imported for this effect by the root layout, before anything renders:
// with the bundler's inline requires a module runs only when one of its exports is first used.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
