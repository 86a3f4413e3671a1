import { TestBed } from '@angular/core/testing';
import { BACK_PRIORITY, BackButtonService } from './back-button.service';
import { OverlayStateService } from './overlay-state.service';
import { PlatformService } from './platform.service';

type Handler = (processNextHandler: () => void) => void;

/** One press as Ionic hands it out: the highest priority runs and may pass the press on. */
function press(): void {
  const handlers: { priority: number; handler: Handler }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: Handler) => handlers.push({ priority, handler }) },
    }),
  );
  const next = () => {
    if (handlers.length === 0) return;
    const top = handlers.reduce((best, entry) => (entry.priority >= best.priority ? entry : best));
    handlers.splice(handlers.indexOf(top), 1);
    top.handler(next);
  };
  next();
}

describe('BackButtonService', () => {
  let covered: boolean;
  let heard: string[];

  beforeEach(() => {
    covered = false;
    heard = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: OverlayStateService,
          useValue: {
            get anyOpen() {
              return covered;
            },
          },
        },
      ],
    });
    const back = TestBed.inject(BackButtonService);
    back.register(BACK_PRIORITY.page, () => heard.push('page'));
    back.register(BACK_PRIORITY.nested, () => heard.push('view'));
  });

  it('hands the key to the view shown inside a page before the page', () => {
    press();
    expect(heard).toEqual(['view']);
  });

  it('keeps every page and view handler silent while something covers the screen', () => {
    covered = true;
    press();
    expect(heard).toEqual([]);
  });

  it('leaves a dismissable dialog and the drawer to Ionic, above the cover', () => {
    expect(BACK_PRIORITY.cover).toBeLessThan(99);
    expect(BACK_PRIORITY.cover).toBeGreaterThan(Math.max(BACK_PRIORITY.page, BACK_PRIORITY.nested));
  });

  it('lets the page hear the key again once the screen is clear', () => {
    covered = true;
    press();
    covered = false;
    press();
    expect(heard).toEqual(['view']);
  });

  it('stops a registration from hearing the key', () => {
    const back = TestBed.inject(BackButtonService);
    const step = back.register(70, () => heard.push('step'));
    step.unregister();
    press();
    expect(heard).toEqual(['view']);
  });
});

describe('the back key and the dialog on top', () => {
  let top: { backdropDismiss?: boolean; dismiss: ReturnType<typeof vi.fn> } | null;
  let covered: boolean;
  let heard: string[];
  /** Ionic's own rule: whenever an overlay with a dismissing backdrop is on top, close it. */
  const ionicOverlay = (event: Event) => (event as CustomEvent).detail.register(100, () => heard.push('ionic'));

  beforeEach(() => {
    heard = [];
    document.addEventListener('ionBackButton', ionicOverlay);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: OverlayStateService,
          useValue: {
            topDialog: () => top,
            get anyOpen() {
              return covered;
            },
          },
        },
      ],
    });
    TestBed.inject(BackButtonService).register(BACK_PRIORITY.nested, () => heard.push('view'));
  });
  afterEach(() => document.removeEventListener('ionBackButton', ionicOverlay));

  it.each([
    ['only one is on its way out, the view under it hears the key', null, false, [], ['view']],
    ['one on its way out covers one that stands, nothing hears it', { backdropDismiss: false }, true, [], []],
    [
      'one on its way out covers a dismissable one, that one closes',
      { backdropDismiss: true },
      true,
      [[undefined, 'backdrop']],
      [],
    ],
  ])('as Ionic asks to close the overlay on top: when %s', (_case, standing, cover, dismissals, views) => {
    top = standing && { ...standing, dismiss: vi.fn(async () => true) };
    covered = cover;
    press();
    expect(top?.dismiss.mock.calls ?? []).toEqual(dismissals);
    expect(heard).toEqual(views);
  });
});

describe('Escape in a browser', () => {
  let dialogShown: boolean;
  let presses: number;
  const countPress = () => presses++;

  function start(native: boolean): void {
    dialogShown = false;
    presses = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: OverlayStateService,
          useValue: {
            anyOpen: false,
            get dialogShown() {
              return dialogShown;
            },
          },
        },
        { provide: PlatformService, useValue: { isNative: native } },
      ],
    });
    TestBed.inject(BackButtonService);
  }

  beforeEach(() => document.addEventListener('backbutton', countPress));
  afterEach(() => document.removeEventListener('backbutton', countPress));

  const key = (name: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key: name, cancelable: true }));

  it('is a press of the back key while no dialog stands', () => {
    start(false);
    key('Escape');
    expect(presses).toBe(1);
  });

  it.each([
    ['a dialog or the busy indicator stands (Ionic closes a dialog on Escape itself)', false, true, 'Escape'],
    ['another key', false, false, 'Enter'],
    ['the app runs in its native shell', true, false, 'Escape'],
  ])('is nothing when %s', (_case, native, shown, name) => {
    start(native);
    dialogShown = shown;
    key(name);
    expect(presses).toBe(0);
  });
});
