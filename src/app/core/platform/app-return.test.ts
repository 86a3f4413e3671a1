import { TestBed } from '@angular/core/testing';
import { AppReturnService, Comeback, RETURN_KEY, isReturnAddress } from './app-return';
import { PlatformService, WINDOW } from './platform.service';
import { SettingsStoreService } from './settings-store.service';
import { MemoryStore } from './settings-store.testing';

/** A browser tab opened at `address`, whose visibility the test turns. */
function browserTab(address: string) {
  const url = new URL(address);
  const replaced: string[] = [];
  const listeners = new Map<string, () => void>();
  const document = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (name: string, listener: () => void) => listeners.set(name, listener),
  };
  const window = {
    location: { pathname: url.pathname, search: url.search, origin: url.origin },
    history: {
      state: { navigationId: 1 },
      replaceState: (_state: unknown, _title: string, to: string) => replaced.push(to),
    },
    document,
  } as unknown as Window;
  const turn = (state: DocumentVisibilityState) => {
    document.visibilityState = state;
    listeners.get('visibilitychange')?.();
  };
  return { window, replaced, turn };
}

function start(address: string) {
  const tab = browserTab(address);
  const store = new MemoryStore();
  TestBed.configureTestingModule({
    providers: [
      { provide: WINDOW, useValue: tab.window },
      { provide: PlatformService, useValue: { isNative: false } },
      { provide: SettingsStoreService, useValue: store },
    ],
  });
  const service = TestBed.inject(AppReturnService);
  const heard: Comeback[] = [];
  service.comebacks.subscribe((comeback) => heard.push(comeback));
  service.start();
  return { service, store, heard, ...tab };
}

describe('AppReturnService in a browser', () => {
  it.each([
    ['http://localhost:8100/?retorno=pago&resultado=pagado', '/'],
    ['http://localhost:8100/?retorno=pago', '/'],
    ['http://localhost:8100/?x=1&retorno=pago&resultado=rechazado', '/?x=1'],
  ])('notes a return through %s and takes it out of the address (%s)', async (address, left) => {
    const { service, store, heard, replaced } = start(address);
    expect(replaced).toEqual([left]);
    await vi.waitFor(() => expect(heard).toEqual(['address']));
    expect(store.entries.has(RETURN_KEY)).toBe(true);
    expect(await service.lastReturn()).toBeGreaterThan(0);
  });

  it('an ordinary start is no return', async () => {
    const { service, heard, replaced } = start('http://localhost:8100/?resultado=pagado');
    expect(replaced).toEqual([]);
    expect(heard).toEqual([]);
    expect(await service.lastReturn()).toBeNull();
  });

  it('hears the page coming back to the front, and another tab reaching the return address', () => {
    const { heard, turn, store } = start('http://localhost:8100/');
    turn('hidden');
    expect(heard).toEqual([]);
    turn('visible');
    store.watched.get(RETURN_KEY)!();
    expect(heard).toEqual(['foreground', 'address']);
  });
});

describe('isReturnAddress', () => {
  it.each([
    ['mx.tarvo.micuenta://retorno?resultado=pagado', true],
    ['MX.TARVO.MICUENTA://retorno', true],
    ['mx.tarvo.micuentas://retorno', false],
    ['https://mx.tarvo.micuenta/retorno', false],
    ['http://localhost/?retorno=pago', false],
  ])('%s → %s', (url, expected) => {
    expect(isReturnAddress(url)).toBe(expected);
  });
});
