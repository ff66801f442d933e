import { checkDeadlines, clearDeadline, setDeadline } from '@/platform/deadlines';

describe('time limits that hold while JavaScript timers are paused', () => {
  let now = 0;
  const clock = () => now;
  beforeEach(() => {
    jest.useFakeTimers();
    now = 1_000_000;
  });
  afterEach(() => jest.useRealTimers());

  it('fires on its timer as a plain time-out does, once', () => {
    const fired = jest.fn();
    setDeadline(fired, 5_000, clock);

    jest.advanceTimersByTime(5_000);
    checkDeadlines(now + 10_000);

    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('a wake-up fires exactly the limits whose time has passed, though their timers never ran', () => {
    const fired: string[] = [];
    setDeadline(() => fired.push('fix 30 s'), 30_000, clock);
    setDeadline(() => fired.push('request 20 s'), 20_000, clock);
    const cleared = setDeadline(() => fired.push('cleared'), 10_000, clock);
    setDeadline(() => fired.push('upload 60 s'), 60_000, clock);
    clearDeadline(cleared);

    // The screen went off: no timer ran, then a position arrived 31 s later.
    checkDeadlines(now + 31_000);
    expect(fired).toEqual(['fix 30 s', 'request 20 s']);

    // Their timers, once the app is back, do not fire them a second time.
    jest.advanceTimersByTime(40_000);
    expect(fired).toEqual(['fix 30 s', 'request 20 s']);
    jest.advanceTimersByTime(20_000);
    expect(fired).toEqual(['fix 30 s', 'request 20 s', 'upload 60 s']);
  });
});
