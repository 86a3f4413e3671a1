import { ActionLock } from './action-lock';

describe('ActionLock', () => {
  it('refuses a second action while the first runs, and is free again once it ends', async () => {
    const lock = new ActionLock();
    let finish: () => void = () => undefined;
    const first = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const second = vi.fn(async () => undefined);
    const running = lock.run(first);
    expect(lock.locked()).toBe(true);
    await lock.run(second);
    expect(second).not.toHaveBeenCalled();
    finish();
    await running;
    expect(lock.locked()).toBe(false);
    await lock.run(second);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('is released when the action fails', async () => {
    const lock = new ActionLock();
    await expect(lock.run(() => Promise.reject(new Error('no dialog')))).rejects.toThrow('no dialog');
    expect(lock.locked()).toBe(false);
  });
});
