/**
 * The phone form of the audio service hands the app's values to the native track player in the
 * player's own terms: capabilities, pitch algorithms and repeat modes as the native numbers, and
 * stored files as file: addresses the player's percent-decoding reads back as the stored path.
 */
import { Capability, PitchAlgorithm, RepeatMode } from '../../src/platform/audio.types';

/**
 * The mock prefix is required: jest lifts the mock factory above the imports and lets it refer
 * only to outer variables with such names.
 */
const mockCalls: { method: string; args: unknown[] }[] = [];
let mockQueue: Record<string, unknown>[] = [];

jest.mock('react-native-track-player', () => {
  // Builds an async method that logs its name and arguments before it answers; without an answer
  // function it resolves to undefined.
  const record =
    (method: string, answer?: (...args: unknown[]) => unknown) =>
    async (...args: unknown[]) => {
      mockCalls.push({ method, args });
      return answer?.(...args);
    };
  return {
    __esModule: true,
    // the native module's numbers, unlike the app's values
    Capability: { Play: 11, Pause: 14, JumpForward: 20, JumpBackward: 21, SeekTo: 16 },
    PitchAlgorithm: { Linear: 31, Music: 32, Voice: 33 },
    RepeatMode: { Off: 40, Track: 41, Queue: 42 },
    default: {
      updateOptions: record('updateOptions'),
      setRepeatMode: record('setRepeatMode', (mode) => mode),
      add: record('add', (tracks) => {
        // The queue holds the very objects the service handed over, native numbers and encoded
        // addresses included, so whatever getQueue and getActiveTrack give back has to be
        // translated again by the service.
        mockQueue.push(...(tracks as Record<string, unknown>[]));
        return 0;
      }),
      getQueue: record('getQueue', () => mockQueue),
      getActiveTrack: record('getActiveTrack', () => mockQueue[0]),
    },
  };
});

// eslint-disable-next-line import/first
import { audio } from '../../src/platform/audio';

beforeEach(() => {
  mockCalls.length = 0;
  mockQueue = [];
});

/**
 * Gives the argument list of the first call to the method, or undefined when there was none; the
 * first argument is therefore at [0].
 */
const argsOf = (method: string) => mockCalls.find((call) => call.method === method)?.args;

describe('the phone audio service', () => {
  it('names capabilities by the native numbers', async () => {
    await audio.updateOptions({
      capabilities: [Capability.Play, Capability.Pause, Capability.SeekTo],
      notificationCapabilities: [Capability.JumpForward, Capability.JumpBackward],
      forwardJumpInterval: 30,
    });
    expect(argsOf('updateOptions')?.[0]).toMatchObject({
      capabilities: [11, 14, 16],
      notificationCapabilities: [20, 21],
      forwardJumpInterval: 30,
    });
  });

  it.each([
    [RepeatMode.Off, 40],
    [RepeatMode.Track, 41],
    [RepeatMode.Queue, 42],
  ])('sets repeat mode %s as %s and answers in its own terms', async (mode, native) => {
    // The mock echoes the native number, so this holds only if the service maps it back: Queue
    // goes out as 42, returns as 42 and must come out as RepeatMode.Queue.
    await expect(audio.setRepeatMode(mode)).resolves.toBe(mode);
    expect(argsOf('setRepeatMode')).toEqual([native]);
  });

  // The percent sign itself has to be escaped. "%2E" is sent as "%252E", which one decoding turns
  // back into "%2E"; sent unescaped, the second name would decode to "../../x.mp3" and point to
  // another place.
  it.each([
    ['/data/user/QV-1/0.wav', 'file:///data/user/QV-1/0.wav'],
    [
      '/data/user/p/%2E%2E%2F%2E%2E%2Fx.mp3',
      'file:///data/user/p/%252E%252E%252F%252E%252E%252Fx.mp3',
    ],
    ['/data/user/p/a?b.mp3', 'file:///data/user/p/a%3Fb.mp3'],
    ['/data/user/p/a#b.mp3', 'file:///data/user/p/a%23b.mp3'],
  ])('queues the stored file %s as %s and reads it back plain', async (path, address) => {
    // A single track is passed here, yet the native player must receive an array.
    await audio.add({
      id: 't',
      url: `file://${path}`,
      pitchAlgorithm: PitchAlgorithm.Voice,
    });
    expect(argsOf('add')?.[0]).toEqual([{ id: 't', url: address, pitchAlgorithm: 33 }]);
    // what the native player opens: the address cut at "?" or "#", percent-decoded
    expect(decodeURIComponent(address.slice('file://'.length).split(/[?#]/)[0])).toBe(path);
    await expect(audio.getActiveTrack()).resolves.toEqual({
      id: 't',
      url: `file://${path}`,
      pitchAlgorithm: PitchAlgorithm.Voice,
    });
  });

  it('passes web addresses as they are', async () => {
    await audio.add([{ id: 'w', url: 'https://shop.test/a%20b.mp3?sig=1' }]);
    // Encoding a web address like a stored path would turn "%20" into "%2520" and cut off the
    // query's meaning by escaping "?".
    expect(argsOf('add')?.[0]).toEqual([{ id: 'w', url: 'https://shop.test/a%20b.mp3?sig=1' }]);
    expect((await audio.getQueue())[0].url).toBe('https://shop.test/a%20b.mp3?sig=1');
  });
});
