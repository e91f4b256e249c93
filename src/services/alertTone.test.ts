/* eslint-disable @typescript-eslint/no-require-imports */
import { ALERT_NOTES, ALERT_PERIOD_S } from './alertNotes';
import type { AlertSound } from './alertSound';

describe('the timer alert on phones (expo-audio, native side faked)', () => {
  it('loops the packaged bell, also on silent, until stopped', () => {
    const players: { source: unknown; loop: boolean; calls: string[] }[] = [];
    let tone: AlertSound | undefined;
    let audioModule: Record<string, unknown> = {};
    // The isolated registry makes the native module load afresh, so the fake classes must be in
    // place before the tone module is required and pulls in expo-audio.
    jest.isolateModules(() => {
      audioModule = require('expo-audio/build/AudioModule').default;
      audioModule.AudioPlayer = class {
        loop = false;
        calls: string[] = [];
        constructor(readonly source: unknown) {
          // Field initialisers run before the constructor body, so the recorded player already has
          // its loop flag and empty call list, and later changes to it show in the array.
          players.push(this);
        }
        play() {
          this.calls.push('play');
        }
        pause() {
          this.calls.push('pause');
        }
        remove() {
          this.calls.push('remove');
        }
        replace() {}
        setPlaybackRate() {}
      };
      // The library patches these classes' prototypes when it loads.
      audioModule.AudioRecorder = class {
        prepareToRecordAsync() {}
      };
      audioModule.setAudioModeAsync = jest.fn(() => Promise.resolve());
      // The path has no extension here, so the test setup's platform resolution picks the phone
      // version; the browser tests below name the .ts file outright.
      tone = (require('./alertTone') as typeof import('./alertTone.native')).createAlertTone();
    });
    tone!.prepare();
    tone!.start();
    // The second start finds a player already held and returns, which is why one player with a
    // single play call is expected.
    tone!.start();
    expect(audioModule.setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({ playsInSilentMode: true }),
    );
    expect(players).toHaveLength(1);
    expect(players[0]).toMatchObject({ loop: true, calls: ['play'] });
    expect(players[0]!.source).toEqual(expect.objectContaining({ uri: expect.any(String) }));
    tone!.stop();
    expect(players[0]!.calls).toEqual(['play', 'pause', 'remove']);
  });
});

describe('the timer alert in the browser (Web Audio)', () => {
  /** Just enough of an AudioContext to see what is queued where. */
  class FakeAudioContext {
    static made = 0;
    currentTime = 0;
    state = 'suspended';
    destination = { name: 'speakers' };
    starts: number[] = [];
    /**
     * An async body runs at once up to its first await, so the state is already running when start
     * asks for the context after prepare.
     */
    resume = jest.fn(async () => {
      this.state = 'running';
    });
    constructor() {
      FakeAudioContext.made += 1;
    }
    private node(extra: object = {}) {
      const node = {
        connected: [] as unknown[],
        // Returns its target as Web Audio does, because the tone chains oscillator to envelope to
        // master gain in one expression.
        connect: (to: unknown) => (node.connected.push(to), to),
        disconnect: jest.fn(),
        ...extra,
      };
      return node;
    }
    createGain() {
      return this.node({
        gain: { setValueAtTime: jest.fn(), exponentialRampToValueAtTime: jest.fn() },
      });
    }
    createOscillator() {
      return this.node({
        type: '',
        frequency: { value: 0 },
        start: (at: number) => this.starts.push(at),
        stop: jest.fn(),
      });
    }
  }

  beforeEach(() => {
    jest.useFakeTimers();
    FakeAudioContext.made = 0;
  });
  // The closing afterAll waits on a real timeout, which would never fire if the fake clock were
  // left in place.
  afterEach(() => jest.useRealTimers());

  it('queues rounds of bell notes ahead on the audio clock and cuts them all at stop', () => {
    const { createAlertTone } = require('./alertTone.ts') as typeof import('./alertTone');
    let context: FakeAudioContext | undefined;
    const tone = createAlertTone(
      class extends FakeAudioContext {
        constructor() {
          super();
          context = this;
        }
      } as never,
    );
    // Made on the tap that starts a timer, so the browser lets it sound later.
    tone.prepare();
    expect(context?.resume).toHaveBeenCalled();
    tone.start();
    const starts = context!.starts;
    const perRound = ALERT_NOTES.length;
    expect(starts.length).toBeGreaterThanOrEqual(perRound * 40);
    // Starts are recorded in queue order, two a round: 0.05, 0.30, then 1.25, so the third minus
    // the first is one period of 1.2 seconds.
    expect(starts[perRound]! - starts[0]!).toBeCloseTo(ALERT_PERIOD_S);

    // A throttled tab's late timer still finds notes queued; more are added in time.
    context!.currentTime = (starts.length / perRound / 2 + 1) * ALERT_PERIOD_S;
    // The clock stands at 26 periods, 31.2 s, and notes are queued until 60.05 s; the 28.85 s left
    // is under the 30 s threshold, so the single tick at ten seconds adds another 50 rounds.
    jest.advanceTimersByTime(10_000);
    // Both names refer to one growing array: after the refill 200 exceeds 100 + 80, while without
    // it 100 would fall short of 50 + 80.
    expect(context!.starts.length).toBeGreaterThan(starts.length / 2 + perRound * 40);

    tone.stop();
    const queued = context!.starts.length;
    jest.advanceTimersByTime(60_000);
    expect(context!.starts.length).toBe(queued);
    expect(FakeAudioContext.made).toBe(1);
  });

  it('says nothing and fails nothing where the browser has no Web Audio', () => {
    const { createAlertTone } = require('./alertTone.ts') as typeof import('./alertTone');
    // Null must be passed explicitly, since undefined would select the default parameter and look
    // up the global class.
    const tone = createAlertTone(null);
    expect(() => {
      tone.prepare();
      tone.start();
      tone.stop();
    }).not.toThrow();
  });
});

// The log writes its queued lines to the console a little later; let them drain.
afterAll(() => new Promise((done) => setTimeout(done, 400)));
