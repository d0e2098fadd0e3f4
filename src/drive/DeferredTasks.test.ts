/*
 * Checks the order and timing in which DeferredTasks runs its callbacks, with a hand-driven
 * schedule in place of a real clock. Tasks push a word into a list, so one comparison shows both
 * what ran and in which order.
 */
import { recentFailures } from '../app/platform/failures';
import { DeferredTasks } from './DeferredTasks';

function manualSchedule() {
  const runs: Array<() => void> = [];
  // The returned cancel takes the run out of the list, so a cancelled moment does nothing at the
  // next fire.
  const schedule = vi.fn((run: () => void) => {
    runs.push(run);
    return () => runs.splice(runs.indexOf(run), 1);
  });
  // The list is emptied before its runs start, so a moment asked for during a run waits for the
  // next fire.
  return { schedule, fire: () => runs.splice(0).forEach((run) => run()) };
}

describe('DeferredTasks', () => {
  it('holds tasks until the scheduled moment, asking for one moment per batch', () => {
    const clock = manualSchedule();
    const tasks = new DeferredTasks(clock.schedule);
    const done: string[] = [];
    tasks.defer(() => done.push('a'));
    tasks.defer(() => done.push('b'));
    expect(done).toEqual([]);
    expect(clock.schedule).toHaveBeenCalledTimes(1);

    clock.fire();
    expect(done).toEqual(['a', 'b']);
    clock.fire();
    expect(done).toEqual(['a', 'b']);

    tasks.defer(() => done.push('c'));
    expect(clock.schedule).toHaveBeenCalledTimes(2);
  });

  it('runs what is held before a task that must happen now, and cancels the wait', () => {
    const clock = manualSchedule();
    const tasks = new DeferredTasks(clock.schedule);
    const done: string[] = [];
    tasks.defer(() => done.push('signal'));
    tasks.runNow(() => done.push('confirm'));
    expect(done).toEqual(['signal', 'confirm']);
    clock.fire();
    expect(done).toEqual(['signal', 'confirm']);
    expect(tasks.size).toBe(0);
  });

  it('runs nothing held once stopped, and resumes the wait when started again', () => {
    const clock = manualSchedule();
    const tasks = new DeferredTasks(clock.schedule);
    const done: string[] = [];
    tasks.defer(() => done.push('signal'));
    tasks.stop();
    clock.fire();
    // While stopped, defer only queues: no moment is scheduled until start finds the two held
    // tasks and asks for one.
    tasks.defer(() => done.push('pass report'));
    clock.fire();
    expect(done).toEqual([]);

    tasks.start();
    clock.fire();
    expect(done).toEqual(['signal', 'pass report']);
  });

  it('keeps running after a task throws', () => {
    const clock = manualSchedule();
    const tasks = new DeferredTasks(clock.schedule);
    const done: string[] = [];
    tasks.defer(() => {
      throw new Error('no audio');
    });
    tasks.defer(() => done.push('pass report'));
    expect(() => clock.fire()).not.toThrow();
    expect(done).toEqual(['pass report']);
    // An array match also compares length, so exactly one failure was recorded.
    expect(recentFailures()).toMatchObject([{ where: 'deferred-task', message: 'no audio' }]);
  });
});
