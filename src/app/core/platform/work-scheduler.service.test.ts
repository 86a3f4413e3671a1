import { TestBed } from '@angular/core/testing';
import { WINDOW } from './platform.service';
import { WorkSchedulerService } from './work-scheduler.service';

describe('WorkSchedulerService', () => {
  afterEach(() => vi.useRealTimers());

  function scheduler(view: Partial<Window>): WorkSchedulerService {
    TestBed.configureTestingModule({ providers: [{ provide: WINDOW, useValue: view }] });
    return TestBed.inject(WorkSchedulerService);
  }

  it('hands idle work to the browser with its deadline, and a cancel withdraws it', () => {
    const requestIdleCallback = vi.fn<(work: IdleRequestCallback, options?: IdleRequestOptions) => number>(() => 7);
    const cancelIdleCallback = vi.fn();
    const work = vi.fn();
    const cancel = scheduler({ requestIdleCallback, cancelIdleCallback }).whenIdle(work, 1000);
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 1000 });
    requestIdleCallback.mock.calls[0][0]({ didTimeout: false, timeRemaining: () => 10 });
    expect(work).toHaveBeenCalledOnce();
    cancel();
    expect(cancelIdleCallback).toHaveBeenCalledWith(7);
  });

  // Safari's web view has no idle callbacks: the work must still run, and still be cancellable.
  it.each([
    ['runs after a while', false, 1],
    ['does not run once cancelled', true, 0],
  ])('without idle callbacks, idle work %s', (_case, cancelled, runs) => {
    vi.useFakeTimers();
    const work = vi.fn();
    const cancel = scheduler({ setTimeout, clearTimeout } as Partial<Window>).whenIdle(work, 1000);
    if (cancelled) cancel();
    vi.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(runs);
  });

  it('runs next-task work after the current task, and not once cancelled', () => {
    vi.useFakeTimers();
    const first = vi.fn();
    const second = vi.fn();
    const work = scheduler({ setTimeout, clearTimeout } as Partial<Window>);
    work.inNextTask(first);
    work.inNextTask(second)();
    expect(first).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
  });
});
