// The new-order sound and vibration, apart from the platform's player so that the rule (what
// plays when, and that nothing it does can throw) is tested without one.

/** What one alert asked for and what came of it. */
export interface AlertSoundCall {
  readonly muted: boolean;
  /** Whether the chime was started: not when muted, before the page has had a gesture, or when the player refused. */
  readonly played: boolean;
}

/** The part of expo-audio's player the alert uses. */
export interface ChimePlayer {
  seekTo(seconds: number): Promise<void>;
  play(): void;
}

export interface AlertSoundPlatform {
  createPlayer(): ChimePlayer;
  /** Sets how the chime mixes with other sounds; run once, before the first chime. */
  configure(): Promise<void>;
  vibrate(): void;
  /** Whether the page may start a sound now (a browser refuses one before the first gesture). */
  mayPlay(): boolean;
}

export interface NewOrderAlertSound {
  /** Loads the chime ahead of the first alert; the board calls it when it opens. */
  prepare(): void;
  /** Vibrates once and, unless muted, plays the chime. Never fails: a refused sound is dropped. */
  play(options: { muted: boolean }): Promise<void>;
}

const LOG_LENGTH = 20;

declare global {
  /**
   * The last alerts and what came of them, newest last. Kept on every platform (it is small and
   * reveals nothing) so that browser tests can check what the sound module was asked to do.
   */
  var __ostrelaAlertLog: AlertSoundCall[] | undefined;
}

function record(call: AlertSoundCall): void {
  const log = (globalThis.__ostrelaAlertLog ??= []);
  log.push(call);
  if (log.length > LOG_LENGTH) log.splice(0, log.length - LOG_LENGTH);
}

/** The recorded alerts, oldest first. */
export function alertSoundLog(): readonly AlertSoundCall[] {
  return globalThis.__ostrelaAlertLog ?? [];
}

export function createNewOrderAlertSound(platform: AlertSoundPlatform): NewOrderAlertSound {
  let player: ChimePlayer | null = null;
  let configured: Promise<void> | null = null;

  const chime = (): ChimePlayer => {
    configured ??= platform.configure().catch(() => {});
    player ??= platform.createPlayer();
    return player;
  };

  return {
    prepare() {
      try {
        chime();
      } catch {
        // No player now; the next alert tries again.
      }
    },
    async play({ muted }) {
      try {
        platform.vibrate();
      } catch {
        // A device without a vibrator still shows the banner.
      }
      let played = false;
      if (!muted && safely(platform.mayPlay)) {
        try {
          const ready = chime();
          await configured;
          // The player stays at the end of the last chime; start it over.
          await ready.seekTo(0);
          ready.play();
          played = true;
        } catch {
          // Refused or broken: the banner and the vibration still tell of the order.
        }
      }
      record({ muted, played });
    },
  };
}

function safely(check: () => boolean): boolean {
  try {
    return check();
  } catch {
    return false;
  }
}
