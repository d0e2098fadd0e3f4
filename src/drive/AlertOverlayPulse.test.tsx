/*
 * Renders the overlay with recording doubles in place of the Web Animations constructors, switches
 * it between waiting and showing, and compares what each disc's animation was told. The doubles
 * register themselves as they are built, and call lists are drained between steps, so a step sees
 * only its own effects. Each test begins with no animations and with motion allowed.
 */
import { render } from '@testing-library/react';
import { I18nProvider } from '../i18n';
import { AlertOverlay } from './AlertOverlay';
import { eventTypeFor } from './eventTypes';

/** Stands in for the browser's animations: records what each disc's pulse is told. */
class FakeAnimation {
  static made: FakeAnimation[] = [];
  readonly calls: string[] = [];
  currentTime: number | null = null;
  constructor(readonly effect: { target: Element; timing: KeyframeEffectOptions }) {
    FakeAnimation.made.push(this);
  }
  play() {
    // The time is recorded with the call, so an animation started without ever being set to its
    // start would show up as `play@null`.
    this.calls.push(`play@${this.currentTime}`);
  }
  pause() {
    this.calls.push('pause');
  }
  cancel() {
    this.calls.push('cancel');
  }
}

class FakeKeyframeEffect {
  constructor(
    readonly target: Element,
    readonly frames: Keyframe[],
    readonly timing: KeyframeEffectOptions,
  ) {}
}

// A live query, as the browser's is: the driver's setting is read at every showing.
let motionReduced = false;
function reduceMotion(reduce: boolean) {
  motionReduced = reduce;
}
// The component keeps the first query it gets, so `matches` has to be a getter: a plain value
// would stay false from the first test on.
Object.defineProperty(window, 'matchMedia', {
  configurable: true,
  value: (query: string) =>
    ({
      get matches() {
        return motionReduced && query.includes('reduce');
      },
    }) as MediaQueryList,
});

function overlay(idle: boolean, distanceM = 900) {
  return (
    <I18nProvider>
      <AlertOverlay
        type={eventTypeFor('radar')}
        distanceM={distanceM}
        speedKmh={64}
        onSilence={() => undefined}
        idle={idle}
      />
    </I18nProvider>
  );
}

/** What each disc's pulse has been told since the last look. */
function told(): string[][] {
  return FakeAnimation.made.map((animation) => animation.calls.splice(0));
}

beforeEach(() => {
  FakeAnimation.made = [];
  vi.stubGlobal('Animation', FakeAnimation);
  vi.stubGlobal('KeyframeEffect', FakeKeyframeEffect);
  reduceMotion(false);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the overlay’s pulsing discs', () => {
  it('are built once while the overlay waits, start afresh at each showing and stop as it hides', () => {
    const { rerender, unmount } = render(overlay(true));
    expect(FakeAnimation.made.map(({ effect }) => effect.timing)).toEqual(
      [0, 800, 1600].map((delay) => ({ duration: 2400, delay, iterations: Infinity, easing: 'ease-out' })),
    );
    // Held at their start: nothing moves while nothing shows.
    expect(told()).toEqual([['pause'], ['pause'], ['pause']]);

    rerender(overlay(false));
    expect(told()).toEqual([['play@0'], ['play@0'], ['play@0']]);
    // A new distance is not a new showing.
    rerender(overlay(false, 850));
    expect(told()).toEqual([[], [], []]);

    // Hiding runs the layout effect's cleanup, which pauses and rewinds; the effect itself then
    // returns early, hence exactly one pause per disc.
    rerender(overlay(true));
    expect(told()).toEqual([['pause'], ['pause'], ['pause']]);
    expect(FakeAnimation.made.every(({ currentTime }) => currentTime === 0)).toBe(true);
    rerender(overlay(false));
    expect(told()).toEqual([['play@0'], ['play@0'], ['play@0']]);

    unmount();
    // Unmounting while shown pauses each disc before the last cleanup cancels it, so only the
    // final call is compared.
    expect(told().map((calls) => calls.at(-1))).toEqual(['cancel', 'cancel', 'cancel']);
    expect(FakeAnimation.made).toHaveLength(3);
  });

  it('keep their resting look with reduced motion', () => {
    reduceMotion(true);
    const { rerender } = render(overlay(true));
    rerender(overlay(false));
    rerender(overlay(true));
    // Holding a pulse under reduced motion cancels it, so those calls are expected and left out; a
    // play or a pause would fail here.
    expect(
      FakeAnimation.made.flatMap((animation) => animation.calls).filter((call) => call !== 'cancel'),
    ).toEqual([]);
  });

  it('show at rest where the browser has no animations', () => {
    vi.unstubAllGlobals();
    vi.stubGlobal('Animation', undefined);
    const { rerender } = render(overlay(true));
    expect(() => rerender(overlay(false))).not.toThrow();
  });
});
