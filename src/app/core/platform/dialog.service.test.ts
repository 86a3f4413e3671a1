import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BusyIndicatorService } from './busy-indicator.service';
import { DIALOG_CONTROLLERS, DialogControllers, DialogService } from './dialog.service';
import { OverlayStateService } from './overlay-state.service';
import { WINDOW } from './platform.service';

interface Closing {
  role?: string;
  data?: unknown;
}

/**
 * An Ionic overlay as the service drives it: it starts to show and stands when the test says, and
 * closes with a role.
 */
class FakeOverlay extends EventTarget {
  presented = false;
  removed = false;
  stand: () => void = () => undefined;
  close: (role?: string, data?: unknown) => void = () => undefined;
  private readonly standing = new Promise<void>((resolve) => (this.stand = resolve));
  private readonly closed = new Promise<Closing>((resolve) => (this.close = (role, data) => resolve({ role, data })));

  constructor(readonly options: Record<string, unknown>) {
    super();
  }

  /** Ionic's first frame of the dialog: from here its own element covers the screen. */
  startShowing(): void {
    this.dispatchEvent(new Event('willPresent'));
  }

  async dismiss(): Promise<boolean> {
    return true;
  }

  async present(): Promise<void> {
    await this.standing;
    this.presented = true;
  }

  onDidDismiss(): Promise<Closing> {
    return this.closed;
  }

  onWillDismiss(): Promise<Closing> {
    return this.closed;
  }

  remove(): void {
    this.removed = true;
  }
}

let made: FakeOverlay[] = [];

class FakeController {
  async create(options: Record<string, unknown>): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(options);
    made.push(overlay);
    return overlay;
  }
}
// One class per kind: each is its own injection token in the service's child injector.
class FakeActionSheets extends FakeController {}
class FakeAlerts extends FakeController {}
class FakeModals extends FakeController {}
class FakePopovers extends FakeController {}

@Component({ selector: 'app-menu', template: '' })
class Menu {}

describe('DialogService', () => {
  let loads: Record<keyof DialogControllers, number>;
  /** How many of the next loads fail, as a fetch without network does. */
  let failing: number;
  let browser: { alert: ReturnType<typeof vi.fn>; confirm: ReturnType<typeof vi.fn> };
  let busyIdle: Promise<void>;
  let dialogs: DialogService;
  let overlays: OverlayStateService;

  beforeEach(() => {
    made = [];
    loads = { actionSheet: 0, alert: 0, modal: 0, popover: 0 };
    failing = 0;
    browser = { alert: vi.fn(), confirm: vi.fn() };
    busyIdle = Promise.resolve();
    const loader = (kind: keyof DialogControllers, type: Type<FakeController>) => (): Promise<Type<never>> => {
      loads[kind]++;
      if (failing > 0 && failing--) return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
      return Promise.resolve(type as Type<never>);
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: BusyIndicatorService, useValue: { active: false, idle: () => busyIdle } },
        { provide: WINDOW, useValue: browser },
        {
          provide: DIALOG_CONTROLLERS,
          useValue: {
            actionSheet: loader('actionSheet', FakeActionSheets),
            alert: loader('alert', FakeAlerts),
            modal: loader('modal', FakeModals),
            popover: loader('popover', FakePopovers),
          },
        },
      ],
    });
    dialogs = TestBed.inject(DialogService);
    overlays = TestBed.inject(OverlayStateService);
  });

  const opened = async (index = 0): Promise<FakeOverlay> => {
    await vi.waitFor(() => expect(made[index]).toBeDefined(), { interval: 5, timeout: 10_000 });
    return made[index]!;
  };

  it('fetches and opens nothing until the busy indicator is idle; the screen counts as covered until the dialog stands', async () => {
    let idle: () => void = () => undefined;
    busyIdle = new Promise((resolve) => (idle = resolve));
    const closed = dialogs.alert('Sin conexión', 'Revise su red', 'Aceptar');
    expect(overlays.dialogShown).toBe(true);
    expect(loads.alert).toBe(0);

    idle();
    const alert = await opened();
    expect(alert.options).toEqual({
      header: 'Sin conexión',
      message: 'Revise su red',
      buttons: [{ text: 'Aceptar', role: 'ok' }],
    });
    expect(overlays.dialogShown).toBe(true);
    alert.stand();
    // Standing, the dialog's own element covers the screen (Ionic's, which the stand-in has not).
    await vi.waitFor(() => expect(overlays.dialogShown).toBe(false), { interval: 5, timeout: 10_000 });
    alert.close('ok');
    await closed;
  });

  it('hands the cover over to the dialog as Ionic starts to show it, before it stands', async () => {
    const closed = dialogs.actionList('Mostrar detalle de...', 'Seleccione el tipo', ['Voz', 'Datos']);
    const sheet = await opened();
    expect(overlays.dialogShown).toBe(true);
    sheet.startShowing();
    expect(overlays.dialogShown).toBe(false);
    sheet.stand();
    sheet.close(undefined, 'Voz');
    expect(await closed).toBe('Voz');
  });

  it('tells the cover a dialog is on its way out as soon as anything asks it to close', async () => {
    const leave = vi.spyOn(overlays, 'leave');
    const closed = dialogs.alert(null, 'Aviso', 'Aceptar');
    const alert = await opened();
    alert.startShowing();
    await alert.dismiss();
    expect(leave).toHaveBeenCalledWith(alert);
    alert.stand();
    alert.close('ok');
    await closed;
  });

  it.each([
    ['ok', 'ok'],
    ['cancel', 'cancel'],
    ['neutral', 'neutral'],
    ['backdrop', 'dismissed'],
    [undefined, 'dismissed'],
  ])('a confirmation closed with the role %s answers %s', async (role, answer) => {
    const choice = dialogs.confirm({ message: '¿Salir?', ok: 'Salir', cancel: 'No', neutral: 'Más tarde' });
    const alert = await opened();
    expect(alert.options['buttons']).toEqual([
      { text: 'Más tarde', role: 'neutral' },
      { text: 'No', role: 'cancel' },
      { text: 'Salir', role: 'ok' },
    ]);
    alert.stand();
    alert.close(role);
    expect(await choice).toBe(answer);
  });

  it("fetches each kind's code once, however many dialogs of that kind open", async () => {
    for (const index of [0, 1]) {
      const closed = dialogs.alert(null, `Aviso ${index}`, 'Aceptar');
      const alert = await opened(index);
      alert.stand();
      alert.close('ok');
      await closed;
    }
    const shown = dialogs.modal(Menu, { label: 'Detalle' });
    const modal = await opened(2);
    modal.stand();
    modal.close(undefined, 'listo');
    expect(await shown).toBe('listo');
    expect(loads).toEqual({ actionSheet: 0, alert: 1, modal: 1, popover: 0 });
  });

  it.each([
    ['an alert', () => dialogs.alert('Error', 'Sin conexión', 'Aceptar'), 'alert', undefined, undefined],
    [
      'a confirmation accepted',
      () => dialogs.confirm({ message: '¿Reintentar?', ok: 'Sí', cancel: 'No' }),
      'confirm',
      true,
      'ok',
    ],
    [
      'a confirmation refused',
      () => dialogs.confirm({ message: '¿Reintentar?', ok: 'Sí', cancel: 'No' }),
      'confirm',
      false,
      'cancel',
    ],
  ] as const)(
    "without the alert's code, %s is told in the browser's own dialog, and the next one fetches the code again",
    async (_case, open, kind, answer, result) => {
      failing = 1;
      browser[kind].mockReturnValue(answer);
      expect(await open()).toBe(result);
      expect(browser[kind].mock.calls).toEqual([[kind === 'alert' ? 'Error\n\nSin conexión' : '¿Reintentar?']]);
      expect(overlays.dialogShown).toBe(false);

      const closed = dialogs.alert(null, 'Aviso', 'Aceptar');
      const alert = await opened();
      alert.stand();
      alert.close('ok');
      await closed;
      expect(loads.alert).toBe(2);
    },
  );

  it.each([
    ['once its code has arrived', [false], { made: 0, removed: false }],
    ['once it has been made', [true, false], { made: 1, removed: true }],
  ])('a menu no longer wanted %s opens nothing and leaves the screen uncovered', async (_, wanted, expected) => {
    const answers = [...wanted];
    const result = await dialogs.popover(Menu, new Event('click'), {}, () => answers.shift() ?? true);
    expect(result).toBeUndefined();
    expect(made.map((overlay) => [overlay.presented, overlay.removed])).toEqual(
      expected.made ? [[false, expected.removed]] : [],
    );
    expect(overlays.dialogShown).toBe(false);
  });
});
