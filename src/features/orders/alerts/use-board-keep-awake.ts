import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect } from 'react';
import { AppState } from 'react-native';

let mounts = 0;

/**
 * Keeps the screen on while the calling screen is mounted (the board: the same lifetime as its
 * polling, so also while the order detail is pushed over it), and lets it sleep again after.
 * Each mount holds a tag of its own, and its steps run one after the other, so a release never
 * overtakes the activation it ends. A browser drops the lock when the page is hidden, so it is
 * taken again whenever the app becomes active. Refusals (no wake lock in this browser) are dropped.
 */
export function useBoardKeepAwake(): void {
  useEffect(() => {
    const tag = `orders-board-${++mounts}`;
    let held = false;
    let steps = Promise.resolve();
    const then = (step: () => Promise<void>) => {
      steps = steps.then(step).catch(() => {});
    };
    const release = async () => {
      if (!held) return;
      held = false;
      await deactivateKeepAwake(tag);
    };
    const acquire = async () => {
      await release().catch(() => {});
      await activateKeepAwakeAsync(tag);
      held = true;
    };

    then(acquire);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') then(acquire);
    });
    return () => {
      subscription.remove();
      then(release);
    };
  }, []);
}
