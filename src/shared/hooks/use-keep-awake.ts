import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

let mounts = 0;

const inForeground = (state: AppStateStatus | null | undefined) => state !== 'background' && state !== 'inactive';

/**
 * Keeps the screen on while `active` and the app is in the foreground, and lets it sleep in the
 * background and once `active` goes false or the caller unmounts. Each mount holds a tag of its
 * own (the platform keeps the screen on while any tag is held, so two holders never undo each
 * other), and its steps run one after the other, so a release never overtakes the activation it
 * ends. A browser drops the lock when the page is hidden, so it is taken again whenever the app
 * becomes active. Refusals (no wake lock in this browser) are dropped.
 */
export function useKeepAwake(name: string, active = true): void {
  useEffect(() => {
    if (!active) return;
    const tag = `${name}-${++mounts}`;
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

    if (inForeground(AppState.currentState)) then(acquire);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') then(acquire);
      else if (state === 'background') then(release);
    });
    return () => {
      subscription.remove();
      then(release);
    };
  }, [name, active]);
}
