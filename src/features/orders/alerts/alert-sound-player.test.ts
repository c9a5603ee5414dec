/*
 * Runs the new-order alert against a recording fake platform and checks two things for an alert:
 * the ordered list of platform calls, and the entry left in the shared log. Since the log lives on
 * `globalThis`, it outlives a single alert sound and has to be cleared between cases. The table
 * covers what one alert does under mute, refusal and failure; the later cases cover what carries
 * over between alerts, namely the player, the audio mode and the log's length.
 */
import { alertSoundLog, createNewOrderAlertSound, type AlertSoundPlatform } from './alert-sound-player';

/** A platform that records what it was asked, with the failures a case wants. */
function platform(overrides: Partial<AlertSoundPlatform> & { seekFails?: boolean; playThrows?: boolean } = {}) {
  const calls: string[] = [];
  // The overrides are spread last, so a replaced member no longer records its call: a case that
  // swaps `vibrate` or `configure` expects a list without it.
  const fake: AlertSoundPlatform = {
    createPlayer: () => {
      calls.push('create');
      return {
        seekTo: async () => {
          calls.push('seek');
          if (overrides.seekFails) throw new Error('not loaded');
        },
        play: () => {
          calls.push('play');
          if (overrides.playThrows) throw new Error('NotAllowedError');
        },
      };
    },
    configure: async () => {
      calls.push('configure');
    },
    vibrate: () => calls.push('vibrate'),
    mayPlay: () => true,
    ...overrides,
  };
  return { fake, calls };
}

beforeEach(() => {
  globalThis.__ostrelaAlertLog = undefined;
});

it.each<[string, Parameters<typeof platform>[0], boolean, string[], boolean]>([
  ['unmuted', {}, false, ['vibrate', 'configure', 'create', 'seek', 'play'], true],
  ['muted: vibration only', {}, true, ['vibrate'], false],
  ['before the page’s first gesture', { mayPlay: () => false }, false, ['vibrate'], false],
  [
    'when the gesture check itself breaks',
    {
      mayPlay: () => {
        throw new TypeError('no navigator');
      },
    },
    false,
    ['vibrate'],
    false,
  ],
  ['when the player refuses to play', { playThrows: true }, false, ['vibrate', 'configure', 'create', 'seek', 'play'], false],
  ['when the player cannot seek', { seekFails: true }, false, ['vibrate', 'configure', 'create', 'seek'], false],
  [
    'when there is no vibrator',
    {
      vibrate: () => {
        throw new Error('no vibrator');
      },
    },
    false,
    ['configure', 'create', 'seek', 'play'],
    true,
  ],
  [
    'when the audio mode cannot be set',
    { configure: () => Promise.reject(new Error('no session')) },
    false,
    ['vibrate', 'create', 'seek', 'play'],
    true,
  ],
])('%s', async (_, overrides, muted, expectedCalls, played) => {
  const { fake, calls } = platform(overrides);
  await expect(createNewOrderAlertSound(fake).play({ muted })).resolves.toBeUndefined();
  expect(calls).toEqual(expectedCalls);
  expect(alertSoundLog()).toEqual([{ muted, played }]);
});

it('makes one player and sets the audio mode once, ahead of the first alert when prepared', async () => {
  const { fake, calls } = platform();
  const sound = createNewOrderAlertSound(fake);
  sound.prepare();
  // Checked without awaiting: `chime()` starts both calls synchronously, and only `play` waits for
  // the audio mode to settle.
  expect(calls).toEqual(['configure', 'create']);
  await sound.play({ muted: false });
  await sound.play({ muted: true });
  await sound.play({ muted: false });
  expect(calls.filter((c) => c === 'create' || c === 'configure')).toEqual(['configure', 'create']);
  expect(calls.filter((c) => c === 'play')).toHaveLength(2);
  expect(alertSoundLog()).toEqual([
    { muted: false, played: true },
    { muted: true, played: false },
    { muted: false, played: true },
  ]);
});

it('a player that cannot be made is tried again at the next alert', async () => {
  let attempts = 0;
  const { fake, calls } = platform();
  const make = fake.createPlayer;
  fake.createPlayer = () => {
    // `prepare()` uses up the failing first attempt and swallows the error; no player was kept, so
    // `play` calls `createPlayer` again and gets the recording one.
    if (attempts++ === 0) throw new Error('no audio');
    return make();
  };
  const sound = createNewOrderAlertSound(fake);
  sound.prepare();
  await sound.play({ muted: false });
  expect(calls).toContain('play');
  expect(alertSoundLog()).toEqual([{ muted: false, played: true }]);
});

it('keeps the last twenty alerts', async () => {
  const sound = createNewOrderAlertSound(platform().fake);
  // Even `i` is muted. Of the 25 alerts the log drops 0 to 4 and keeps 5 to 24, so index 19 is
  // alert 24, a muted one.
  for (let i = 0; i < 25; i++) await sound.play({ muted: i % 2 === 0 });
  expect(alertSoundLog()).toHaveLength(20);
  expect(alertSoundLog()[19]).toEqual({ muted: true, played: false });
});
