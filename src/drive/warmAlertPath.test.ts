import { warmAlertPath } from './warmAlertPath';

describe('warmAlertPath', () => {
  // A sample that no longer passes the answer's checks would warm nothing, silently.
  it('runs the whole path on its sample answer', () => {
    expect(warmAlertPath()).toBe(true);
  });
});
