// Android's BackHandler as React Native builds it, for `jest.mock` (the test platform's own does
// nothing): the latest listener is asked first, the first that answers true ends the press, and
// when none does the app is closed.

type BackListener = (event: { type: string }) => boolean | null | undefined;

export function androidBackHandler() {
  const listeners: BackListener[] = [];
  const exitApp = jest.fn();
  return {
    exitApp,
    addEventListener(_event: string, handler: BackListener) {
      if (!listeners.includes(handler)) listeners.push(handler);
      return {
        remove() {
          const index = listeners.indexOf(handler);
          if (index >= 0) listeners.splice(index, 1);
        },
      };
    },
    /** The device's back button. */
    pressBack() {
      for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i]({ type: 'hardwareBackPress' })) return;
      exitApp();
    },
  };
}
