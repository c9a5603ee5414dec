// The new-order chime of the app's own (assets/sounds/new-order.wav, made by
// scripts/make-alert-sound.mjs) through expo-audio, and one vibration.
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import { Platform, Vibration } from 'react-native';

import { holder } from '@/core/state/scope';
import { createNewOrderAlertSound, type NewOrderAlertSound } from './alert-sound-player';

const NEW_ORDER_SOUND = require('../../../../assets/sounds/new-order.wav') as number;

const VIBRATION_MS = 400;

interface UserActivation {
  readonly hasBeenActive: boolean;
}

/**
 * A browser plays no sound before the page has had a gesture (the sign-in is one); asking anyway
 * leaves a refused promise inside the player. Browsers without the activation flag get no sound.
 */
function pageHasHadGesture(): boolean {
  if (Platform.OS !== 'web') return true;
  const activation = (globalThis.navigator as { userActivation?: UserActivation } | undefined)?.userActivation;
  return activation?.hasBeenActive === true;
}

const newOrderAlertSound = createNewOrderAlertSound({
  createPlayer: () => createAudioPlayer(NEW_ORDER_SOUND),
  // A short chime: no audio focus taken from other apps, and it sounds in silent mode too, since
  // a missed order is what the alert is for (the bell button mutes it).
  configure: () =>
    setAudioModeAsync({ interruptionMode: 'mixWithOthers', playsInSilentMode: true, shouldPlayInBackground: false }),
  vibrate: () => {
    if (pageHasHadGesture()) Vibration.vibrate(VIBRATION_MS);
  },
  mayPlay: pageHasHadGesture,
});

/** Vibrates once and, unless `muted`, plays the new-order chime; never fails. */
export function playNewOrderAlert(options: { muted: boolean }): Promise<void> {
  return newOrderAlertSound.play(options);
}

/** Loads the chime ahead of the first alert. */
export function prepareNewOrderAlert(): void {
  newOrderAlertSound.prepare();
}

/** The sound the board uses; component tests put a fake one in their scope. */
export const newOrderAlertSoundProvider = holder<NewOrderAlertSound>('newOrderAlertSound', () => ({
  prepare: prepareNewOrderAlert,
  play: playNewOrderAlert,
}));
