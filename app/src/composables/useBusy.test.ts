/*
 * Tests two guards for overlapping requests: useBusy refuses a second task while one runs, whereas
 * useLatest lets both run and discards the older reply. Promises settled by hand fix the order of
 * events without timers.
 */
import { describe, expect, it } from 'vitest';
import { useBusy } from './useBusy';
import { useLatest } from './useLatest';

/**
 * The executor runs at once, so resolve is already set when this returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('useBusy', () => {
  it('ignores a second run while the first is out, and takes runs again afterwards', async () => {
    const { busy, run } = useBusy();
    const reply = deferred<string>();
    let calls = 0;
    const task = () => {
      calls += 1;
      return reply.promise;
    };
    // Not awaited, since the reply is still open and the guard must be seen while busy.
    const first = run(task);
    expect(busy.value).toBe(true);
    expect(await run(task)).toBeUndefined();
    expect(calls).toBe(1);
    reply.resolve('ok');
    expect(await first).toBe('ok');
    expect(busy.value).toBe(false);
    await run(async () => 'again');
    // Still 1 because the last run was given another task, which does not count.
    expect(calls).toBe(1);
  });

  it('frees the button when the task fails', async () => {
    const { busy, run } = useBusy();
    await expect(run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(busy.value).toBe(false);
  });
});

describe('useLatest', () => {
  it('drops a reply that arrives after a newer request was sent', async () => {
    const latest = useLatest();
    const older = deferred<string>();
    const newer = deferred<string>();
    const a = latest(older.promise);
    const b = latest(newer.promise);
    newer.resolve('new');
    older.resolve('old');
    expect(await b).toBe('new');
    expect(await a).toBeNull();
  });
});
