import { notificationIdFor } from './notificationId';

describe('notificationIdFor', () => {
  it.each([
    ['abc', 96354],
    ['', 0],
    // Its running hash ends at -2^31, whose absolute value does not fit in 32 bits.
    ['xfjfxtf', 83648],
    // Long enough to wrap past 2^31 on the way.
    ['point-7f3a9c2e-41b8', 58825],
    // A negative running hash: the sign is dropped, not carried into the remainder.
    ['65f1c0a2e4b0', 72379],
  ])('%j gives %i', (pointId, id) => {
    expect(notificationIdFor(pointId)).toBe(id);
  });
});
