import { TestBed } from '@angular/core/testing';
import { BusyIndicatorService, LOADING_OVERLAYS } from './busy-indicator.service';
import type { LoadingOverlays } from './loading-overlays';

/** Ionic's overlay, whose code arrives when the test says so. */
class FakeOverlays {
  presented: boolean[] = [];
  dismissed = 0;
  present = async (_message: string, animated = true) => {
    this.presented.push(animated);
    return { dismiss: async () => void this.dismissed++ };
  };
}

describe('BusyIndicatorService', () => {
  let overlays: FakeOverlays;
  let arrive: () => void;
  let fail: () => void;
  let loads: number;
  let current: BusyIndicatorService | undefined;

  function service(): BusyIndicatorService {
    overlays = new FakeOverlays();
    loads = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LOADING_OVERLAYS,
          useValue: () => {
            loads++;
            return new Promise<LoadingOverlays>((resolve, reject) => {
              arrive = () => resolve(overlays as unknown as LoadingOverlays);
              fail = () => reject(new Error('offline'));
            });
          },
        },
      ],
    });
    current = TestBed.inject(BusyIndicatorService);
    return current;
  }

  const layer = () => document.querySelector<HTMLElement>('.busy-layer');

  afterEach(() => {
    current?.hide();
    document.body.innerHTML = '';
  });

  it('draws "Conectando..." in the very call that shows it, before the overlay code has arrived', () => {
    const busy = service();
    busy.show();
    expect(layer()?.classList.contains('drawn')).toBe(true);
    expect(layer()?.textContent).toBe('Conectando...');
    expect(busy.active).toBe(true);
  });

  it('blocks the keyboard while the layer stands, and only then', () => {
    const busy = service();
    const input = document.body.appendChild(document.createElement('input'));
    const typed: string[] = [];
    input.addEventListener('keydown', (event) => typed.push(event.key));
    busy.show();
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    busy.hide();
    input.dispatchEvent(new KeyboardEvent('keydown', { key: '1', bubbles: true }));
    expect(typed).toEqual(['1']);
  });

  it('hands over to the overlay without its entrance once the code arrives, and takes the layer away', async () => {
    const busy = service();
    busy.show();
    arrive();
    await busy.idle();
    expect(overlays.presented).toEqual([false]);
    expect(layer()).toBeNull();
    busy.hide();
    await busy.idle();
    expect(overlays.dismissed).toBe(1);
    expect(busy.active).toBe(false);
  });

  it('a call that ends before the code arrives leaves nothing behind', async () => {
    const busy = service();
    busy.show();
    busy.hide();
    expect(layer()).toBeNull();
    arrive();
    await busy.idle();
    expect(overlays.presented).toEqual([]);
    expect(busy.active).toBe(false);
  });

  it('with the code at hand, covers the screen invisibly until the overlay stands, then animates it as usual', async () => {
    const busy = service();
    const prepared = busy.prepare();
    arrive();
    await prepared;
    busy.show();
    expect(layer()?.classList.contains('drawn')).toBe(false);
    await busy.idle();
    expect(overlays.presented).toEqual([true]);
    expect(layer()).toBeNull();
  });

  it('keeps the drawn layer as the indicator when the code cannot be fetched, and tries again next time', async () => {
    const busy = service();
    busy.show();
    fail();
    await busy.idle();
    expect(layer()?.textContent).toBe('Conectando...');
    busy.hide();
    expect(layer()).toBeNull();
    busy.show();
    expect(loads).toBe(2);
    arrive();
    await busy.idle();
    expect(overlays.presented).toEqual([false]);
  });
});
