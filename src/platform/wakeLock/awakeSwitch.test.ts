import { describe, expect, it } from 'vitest';
import { createAwakeSwitch } from './awakeSwitch';
import type { ScreenWakeLock } from './types';

// A platform lock whose calls finish only when the test says so, recording what it was asked and
// how many calls overlapped: on the web a release that overtakes a pending request leaves it on.
function slowLock(failing: readonly string[] = []) {
  const calls: string[] = [];
  const pending: (() => void)[] = [];
  let overlapped = false;
  const call = (name: string) => () =>
    new Promise<void>((resolve, reject) => {
      calls.push(name);
      overlapped ||= pending.length > 0;
      pending.push(() => (failing.includes(name) ? reject(new Error(name)) : resolve()));
    });
  const lock: ScreenWakeLock = { keepAwake: call('keepAwake'), allowSleep: call('allowSleep') };
  const finishAll = async () => {
    while (pending.length > 0) {
      pending.shift()!();
      await new Promise((next) => setTimeout(next, 0));
    }
  };
  return { lock, calls, finishAll, overlapped: () => overlapped };
}

describe('the screen wake lock switch', () => {
  it.each([
    { asked: [true], platform: ['keepAwake'], last: true },
    { asked: [true, false], platform: ['keepAwake', 'allowSleep'], last: false },
    // A change and its undoing while the platform is busy cancel out.
    { asked: [true, false, true], platform: ['keepAwake'], last: true },
    { asked: [true, true, true], platform: ['keepAwake'], last: true },
    { asked: [false], platform: [], last: false },
  ])('asked $asked while the platform is busy, it calls $platform', async (row) => {
    const { lock, calls, finishAll, overlapped } = slowLock();
    const awake = createAwakeSwitch(lock);
    for (const on of row.asked) awake.set(on);
    await finishAll();
    await awake.settled();
    expect(calls).toEqual(row.platform);
    expect(overlapped()).toBe(false);
    expect(awake.requested()).toBe(row.last);
  });

  it('goes on to the next state when the platform refuses one', async () => {
    const { lock, calls, finishAll } = slowLock(['keepAwake']);
    const awake = createAwakeSwitch(lock);
    awake.set(true);
    awake.set(false);
    await finishAll();
    await awake.settled();
    expect(calls).toEqual(['keepAwake', 'allowSleep']);

    awake.set(true);
    await finishAll();
    await awake.settled();
    expect(calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake']);
  });
});
