/*
 * Renders the OXXO and Paynet payment slips in jsdom and checks their text, barcode, picture
 * capture and links, plus the function that shortens the Paynet deadline. The component tests go
 * through `setup`, which fills the real binding service with one order, fakes the capture and
 * platform services, and returns the rendered root together with the fakes. A test then reads the
 * DOM or clicks in it and looks at what the fakes were called with. The barcode arrives later than
 * the rest of the slip, so tests that need it wait for it, on a canvas context stubbed before each
 * test.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../../core/api/settings';
import { CaptureService } from '../../../core/platform/capture.service';
import { PlatformService } from '../../../core/platform/platform.service';
import { environment } from '../../../../environments/environment';
import { AdquirePackagesBindingService } from '../adquire-packages-binding.service';
import { OxxoReferenceComponent } from './oxxo-reference.component';
import { PaynetReferenceComponent, paynetDeadline } from './paynet-reference.component';
import { SLIP_CAPTURE_FAILURE } from './slip';

/**
 * The seconds are there on purpose: the OXXO slip must show them and the Paynet slip must drop
 * them, so one value tells the two behaviours apart.
 */
const EXPIRES_AT = '07/03/2026 23:59:58';

// The seconds are cut off, not rounded: 23:59:58 stays 23:59 and does not move on to the next day.
// A value already without seconds passes unchanged, and null gives the same empty text as an empty
// string.
describe('paynetDeadline', () => {
  it.each([
    [EXPIRES_AT, '07/03/2026 23:59'],
    ['31/12/2025 08:05:00', '31/12/2025 08:05'],
    ['07/03/2026 23:59', '07/03/2026 23:59'],
    ['', ''],
    [null, ''],
  ])('of %j is %j', (expiresAt, deadline) => {
    expect(paynetDeadline(expiresAt)).toBe(deadline);
  });
});

/**
 * The order of steps matters: providers first, then the binding's fields, then the component.
 * `Slip` copies amount, description and expiry in its field initializers, so an order written
 * after `createComponent` would not reach the slip.
 */
function setup<T>(component: Type<T>, inputs: Record<string, string>) {
  const captureAndSave = vi.fn(() => Promise.resolve());
  const openUrl = vi.fn(() => Promise.resolve());
  TestBed.configureTestingModule({
    providers: [
      { provide: CaptureService, useValue: { captureAndSave } },
      { provide: PlatformService, useValue: { openUrl } },
      { provide: SETTINGS, useValue: environment },
      AdquirePackagesBindingService,
    ],
  });
  // This is the instance the component will inject, as both come from the same test injector.
  const binding = TestBed.inject(AdquirePackagesBindingService);
  // 1234.5 needs both a thousands separator and a padded second decimal, so the expected $1,234.50
  // exercises the peso format as well as the value.
  binding.amountToPay = 1234.5;
  binding.description = 'Paquete 5 GB 30 días';
  binding.expiresAt = EXPIRES_AT;
  const fixture = TestBed.createComponent(component);
  // Inputs are set by name before the first `detectChanges`, so the first render already has the
  // reference.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return { fixture, captureAndSave, openUrl, root: fixture.nativeElement as HTMLElement };
}

/**
 * Runs of white space, such as line breaks in a template, collapse to one space, so the expected
 * texts can be written on one line.
 */
const texts = (root: HTMLElement, selector: string) =>
  Array.from(root.querySelectorAll(selector), (element) => element.textContent?.replace(/\s+/g, ' ').trim());

const rows = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('.details tr'), (row) =>
    Array.from(row.children, (cell) => cell.textContent?.trim()),
  );

// The barcode library measures its caption on a canvas, which jsdom does not draw; browsers do (e2e).
beforeEach(() => {
  // Each character counts as 7 wide, so a 14-digit reference measures 98. Only the members listed
  // here exist on the stub, hence the cast through `unknown`.
  const context = { font: '', measureText: (text: string) => ({ width: text.length * 7 }) };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
});
// Puts the real `getContext` back, so the prototype is not left patched between tests.
afterEach(() => vi.restoreAllMocks());

/**
 * The whole trimmed label must match. A wrong label fails with the button's name instead of a null
 * error at the later click.
 */
function button(root: HTMLElement, name: string): HTMLElement {
  const found = Array.from(root.querySelectorAll<HTMLElement>('ion-button')).find(
    (b) => b.textContent?.trim() === name,
  );
  if (!found) throw new Error(`no button ${name}`);
  return found;
}

/** The barcode library is fetched when the slip is drawn: on a busy machine that takes a while. */
async function barcodeDrawn(fixture: ComponentFixture<unknown>): Promise<SVGSVGElement> {
  // Queried again on each poll, because the element does not exist until the drawing is done.
  const svg = () => (fixture.nativeElement as HTMLElement).querySelector<SVGSVGElement>('.barcode-box svg');
  await vi.waitFor(() => expect(svg()).not.toBeNull(), { timeout: 10_000 });
  return svg()!;
}

describe('OxxoReferenceComponent', () => {
  it('shows the amount, the reference and the whole deadline', () => {
    const { root } = setup(OxxoReferenceComponent, { reference: '93000262280517' });
    expect(texts(root, '.amount')).toEqual(['$1,234.50']);
    expect(texts(root, '.reference')).toEqual(['93000262280517']);
    expect(rows(root)).toEqual([
      ['Paquete', 'Paquete 5 GB 30 días'],
      ['Fecha límite', EXPIRES_AT],
    ]);
  });

  it('draws the barcode of the reference only after the slip is shown', async () => {
    const { fixture, root } = setup(OxxoReferenceComponent, { reference: '93000262280517' });
    // Checked straight after the first render, with no await in between, so it proves that the
    // slip does not wait for the barcode.
    expect(root.querySelector('.barcode-box svg')).toBeNull();
    const svg = await barcodeDrawn(fixture);
    expect(svg.querySelector('text')?.textContent).toBe('93000262280517');
    // The picture scales by its view box, which must start at the origin and have whole-number
    // sides.
    expect(svg.getAttribute('viewBox')).toMatch(/^0 0 \d+ \d+$/);
  });

  it('captures the slip without its buttons, named "OxxoPay-", with the slip’s failure message', async () => {
    const { root, captureAndSave } = setup(OxxoReferenceComponent, { reference: '93000262280517' });
    button(root, 'Tomar captura de pantalla').click();
    // Lets pending microtasks run before the fake is checked, so a call made just after the click
    // still counts.
    await Promise.resolve();
    const target = root.querySelector('#targetView');
    expect(captureAndSave).toHaveBeenCalledWith(target, 'OxxoPay-', SLIP_CAPTURE_FAILURE);
    // The buttons sit beside the captured element in `SlipFrameComponent`, not inside it, which is
    // what keeps them out of the picture.
    expect(target?.querySelector('ion-button')).toBeNull();
  });

  it('opens the store finder from anywhere in the first instruction, and goes back on "Regresar"', () => {
    const { fixture, root, openUrl } = setup(OxxoReferenceComponent, { reference: '1' });
    const back = vi.fn();
    fixture.componentInstance.onBackClick.subscribe(back);
    // The click lands on the wrapper of the instruction and not on a link within it, so the whole
    // line has to react.
    root.querySelector<HTMLElement>('.instructions .tappable')!.click();
    expect(openUrl).toHaveBeenCalledWith(environment.oxxoStoreFinderUrl);
    button(root, 'Regresar').click();
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('PaynetReferenceComponent', () => {
  const inputs = { reference: '1010101234567890', dateTime: '05/03/2026 10:15:00', email: 'ana@example.com' };

  it('shows the deadline to the minute, the order and the same amount in the panel and the instructions', () => {
    // `dateTime` is the time of the order and differs from the expiry in the binding, so a slip
    // that mixed up the two would fail here.
    const { root } = setup(PaynetReferenceComponent, inputs);
    expect(texts(root, '.deadline')).toEqual(['07/03/2026 23:59']);
    expect(texts(root, '.total-panel .amount')).toEqual(['$1,234.50']);
    expect(texts(root, '.customer-amount')).toEqual(['3. Realizar el pago en efectivo por $1,234.50']);
    expect(texts(root, '.reference')).toEqual(['1010101234567890']);
    expect(rows(root)).toEqual([
      ['Descripción', 'Paquete 5 GB 30 días'],
      ['Fecha y hora', '05/03/2026 10:15:00'],
      ['Correo del cliente', 'ana@example.com'],
    ]);
    expect(root.querySelectorAll('.store-row')).toHaveLength(2);
    // The order of the logos is fixed too: eight images over two rows, from paynetstores01 to
    // paynetstores08.
    expect(
      Array.from(root.querySelectorAll<HTMLImageElement>('.store-row img'), (img) => img.getAttribute('src')),
    ).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `images/paynetstores0${n}.svg`));
  });

  it('names the two telephone numbers of the settings', () => {
    const { root } = setup(PaynetReferenceComponent, inputs);
    // The numbers are read from the same settings object that `setup` provides, so a changed
    // number needs no change here.
    const notes = texts(root, '.instructions .small-grey');
    expect(notes).toEqual([
      `Si tienes dudas comunícate a Tarvo Telecom al teléfono ${environment.callCentreNumber}`,
      `Para cualquier duda sobre como cobrar, por favor llamar al teléfono ${environment.cashierHelplineNumber} en un horario de 8am a 9pm de lunes a domingo`,
    ]);
  });

  it('draws the barcode, captures as "Paynet-" and opens the store map from the footer', async () => {
    const { fixture, root, captureAndSave, openUrl } = setup(PaynetReferenceComponent, inputs);
    const svg = await barcodeDrawn(fixture);
    expect(svg.querySelector('text')?.textContent).toBe('1010101234567890');
    button(root, 'Tomar captura de pantalla').click();
    await Promise.resolve();
    // Same capture target and failure message as the OXXO slip; the file name prefix is what
    // differs.
    expect(captureAndSave).toHaveBeenCalledWith(root.querySelector('#targetView'), 'Paynet-', SLIP_CAPTURE_FAILURE);
    root.querySelector<HTMLElement>('.footer')!.click();
    expect(openUrl).toHaveBeenCalledWith(environment.paynetStoreMapUrl);
  });
});
