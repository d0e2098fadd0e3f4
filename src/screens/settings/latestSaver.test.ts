/*
 * Checks the saver against a backend whose answers the test gives by hand. A save stays in flight
 * until its promise is settled, so changes can be piled up behind it before looking at what is
 * sent next.
 */
import { createLatestSaver } from './latestSaver';

function manualBackend<T>() {
  const sent: T[] = [];
  const answers: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
  const send = (value: T) =>
    new Promise<void>((resolve, reject) => {
      // Recorded at the moment of the call, before any answer, so `sent` shows the order in which
      // saves start.
      sent.push(value);
      answers.push({ resolve, reject });
    });
  return { sent, answers, send };
}

/**
 * The follow-up starts in a promise callback, so it is visible only after the queued callbacks
 * have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createLatestSaver', () => {
  it('holds changes made during a save and sends only the latest once it ends', async () => {
    const backend = manualBackend<string[]>();
    const saver = createLatestSaver(backend.send);

    saver.save(['radar']);
    saver.save(['radar', 'police']);
    saver.save(['police']);
    expect(backend.sent).toEqual([['radar']]);

    backend.answers[0]?.resolve();
    await settle();
    // The middle value is never sent: without a fold, a newer value replaces the held one.
    expect(backend.sent).toEqual([['radar'], ['police']]);

    backend.answers[1]?.resolve();
    await settle();
    expect(backend.sent).toHaveLength(2);
  });

  it('folds partial changes so no field of the held ones is lost', async () => {
    const backend = manualBackend<Record<string, unknown>>();
    const saver = createLatestSaver(backend.send, (pending, next) => ({ ...pending, ...next }));

    saver.save({ volume: 40 });
    saver.save({ voice_enabled: false });
    saver.save({ sound_enabled: false });
    saver.save({ voice_enabled: true });
    backend.answers[0]?.resolve();
    await settle();

    // While held, voice goes from false to true and the later value wins; `sound_enabled` survives
    // from the change in between.
    expect(backend.sent).toEqual([{ volume: 40 }, { voice_enabled: true, sound_enabled: false }]);
  });

  it('carries on after a failed save or a sender that throws', async () => {
    const backend = manualBackend<number>();
    const saver = createLatestSaver(backend.send);
    saver.save(1);
    saver.save(2);
    backend.answers[0]?.reject(new Error('offline'));
    await settle();
    expect(backend.sent).toEqual([1, 2]);

    const throwing = createLatestSaver<number>(() => {
      throw new Error('broken');
    });
    // The saver turns the throw into a rejected promise, so the caller of `save` does not see it.
    expect(() => throwing.save(1)).not.toThrow();
  });
});
