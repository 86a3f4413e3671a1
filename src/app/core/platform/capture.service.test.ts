import { TestBed } from '@angular/core/testing';
import type { PermissionState } from '@capacitor/core';
import { CAPTURE_CLOCK, CAPTURE_DEVICE, CaptureDevice, CaptureService, captureFileName } from './capture.service';
import { ConfirmOptions, ConfirmResult, DialogService } from './dialog.service';
import { PlatformService } from './platform.service';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const FAILURE = 'No ha sido posible almacenar la captura de pantalla.';
const FIXED_NOW = new Date(2026, 2, 5, 9, 7, 59);

describe('captureFileName', () => {
  it.each([
    ['OxxoPay-', new Date(2026, 2, 5, 9, 7, 59), 'OxxoPay-202603050907.png'],
    ['Paynet-', new Date(2025, 11, 31, 23, 59, 0), 'Paynet-202512312359.png'],
    ['TicketCompra-', new Date(2026, 0, 1, 0, 0, 30), 'TicketCompra-202601010000.png'],
  ])('%s at %s is %s', (prefix, now, name) => {
    expect(captureFileName(prefix, now)).toBe(name);
  });
});

interface Setup {
  ios?: boolean;
  native?: boolean;
  permission?: PermissionState;
  requested?: PermissionState;
  rationale?: ConfirmResult;
  render?: () => Promise<string>;
  write?: () => Promise<void>;
  album?: () => Promise<void>;
}

function setup(options: Setup = {}) {
  const alerts: [string | null, string, string][] = [];
  const confirms: ConfirmOptions[] = [];
  const device = {
    render: vi.fn(options.render ?? (() => Promise.resolve(PNG))),
    storagePermission: vi.fn(() => Promise.resolve(options.permission ?? 'granted')),
    requestStoragePermission: vi.fn(() => Promise.resolve(options.requested ?? 'granted')),
    writePublicPicture: vi.fn(options.write ?? (() => Promise.resolve())),
    saveToPhotoAlbum: vi.fn(options.album ?? (() => Promise.resolve())),
    download: vi.fn(),
  } satisfies CaptureDevice;
  TestBed.configureTestingModule({
    providers: [
      { provide: CAPTURE_DEVICE, useValue: device },
      { provide: CAPTURE_CLOCK, useValue: () => FIXED_NOW },
      { provide: PlatformService, useValue: { isIos: options.ios ?? false, isNative: options.native ?? true } },
      {
        provide: DialogService,
        useValue: {
          alert: (title: string | null, message: string, button: string) => {
            alerts.push([title, message, button]);
            return Promise.resolve();
          },
          confirm: (confirm: ConfirmOptions) => {
            confirms.push(confirm);
            return Promise.resolve(options.rationale ?? 'ok');
          },
        },
      },
    ],
  });
  const target = document.createElement('div');
  const save = () => TestBed.inject(CaptureService).captureAndSave(target, 'OxxoPay-', FAILURE);
  return { device, alerts, confirms, target, save };
}

const failed = ['Error en captura', FAILURE, 'Aceptar'];
const storedOnAndroid = [
  'Captura almacenada',
  'El archivo OxxoPay-202603050907.png se almacenó en tu dispositivo',
  'Aceptar',
];
const storedOnIos = ['Captura almacenada', 'La captura se almacenó en tu dispositivo', 'Aceptar'];

describe('CaptureService on Android', () => {
  it('writes the picture into the shared pictures folder and names the file', async () => {
    const { device, alerts, confirms, target, save } = setup({ permission: 'granted' });
    await save();
    expect(device.render).toHaveBeenCalledWith(target);
    expect(device.writePublicPicture).toHaveBeenCalledWith('OxxoPay-202603050907.png', 'iVBORw0KGgo=');
    expect(device.requestStoragePermission).not.toHaveBeenCalled();
    expect(confirms).toEqual([]);
    expect(alerts).toEqual([storedOnAndroid]);
  });

  it('asks the system when nothing was answered yet', async () => {
    const { device, alerts, confirms, save } = setup({ permission: 'prompt', requested: 'granted' });
    await save();
    expect(confirms).toEqual([]);
    expect(device.requestStoragePermission).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual([storedOnAndroid]);
  });

  it('explains first when the system wants it, and asks once "Autorizo" is chosen', async () => {
    const { device, alerts, confirms, save } = setup({ permission: 'prompt-with-rationale', rationale: 'ok' });
    await save();
    expect(confirms).toEqual([
      {
        title: 'Permitir escritura de archivos',
        message: 'Se requiere autorización para almacenar la captura de pantalla en tu dispositivo',
        ok: 'Autorizo',
        cancel: 'No autorizo',
      },
    ]);
    expect(device.requestStoragePermission).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual([storedOnAndroid]);
  });

  it.each<[string, Setup]>([
    ['"No autorizo" on the explanation', { permission: 'prompt-with-rationale', rationale: 'cancel' }],
    ['the explanation dismissed', { permission: 'prompt-with-rationale', rationale: 'dismissed' }],
    ['a refused request', { permission: 'prompt', requested: 'denied' }],
    ['a permission refused for good', { permission: 'denied' }],
  ])('%s ends in the failure alert without drawing or writing anything', async (_, options) => {
    const { device, alerts, save } = setup(options);
    await save();
    expect(device.render).not.toHaveBeenCalled();
    expect(device.writePublicPicture).not.toHaveBeenCalled();
    expect(alerts).toEqual([failed]);
  });

  it.each<[string, Setup]>([
    ['a file that cannot be written', { write: () => Promise.reject(new Error('disk full')) }],
    ['a drawing that fails', { render: () => Promise.reject(new Error('tainted canvas')) }],
    ['a canvas too large to encode', { render: () => Promise.resolve('data:,') }],
  ])('%s ends in the failure alert, and the next try can succeed', async (_, options) => {
    const { device, alerts, save } = setup(options);
    await save();
    expect(alerts).toEqual([failed]);
    device.render.mockImplementation(() => Promise.resolve(PNG));
    device.writePublicPicture.mockImplementation(() => Promise.resolve());
    await save();
    expect(alerts).toEqual([failed, storedOnAndroid]);
  });
});

describe('CaptureService on iOS', () => {
  it('saves the picture to the photo album and names no file', async () => {
    const { device, alerts, save } = setup({ ios: true });
    await save();
    expect(device.saveToPhotoAlbum).toHaveBeenCalledWith(PNG);
    expect(device.storagePermission).not.toHaveBeenCalled();
    expect(device.writePublicPicture).not.toHaveBeenCalled();
    expect(alerts).toEqual([storedOnIos]);
  });

  it.each<[string, Setup]>([
    ['access to the photos refused', { ios: true, album: () => Promise.reject(new Error('Access denied')) }],
    ['no picture', { ios: true, render: () => Promise.resolve('') }],
  ])('%s ends in the failure alert', async (_, options) => {
    const { alerts, save } = setup(options);
    await save();
    expect(alerts).toEqual([failed]);
  });
});

describe('CaptureService in a browser', () => {
  it.each([
    [false, storedOnAndroid],
    [true, storedOnIos],
  ])('downloads the file under its name (iOS look: %s) with that platform’s alert', async (ios, alert) => {
    const { device, alerts, save } = setup({ ios, native: false, permission: 'denied' });
    await save();
    expect(device.download).toHaveBeenCalledWith('OxxoPay-202603050907.png', PNG);
    expect(device.storagePermission).not.toHaveBeenCalled();
    expect(device.saveToPhotoAlbum).not.toHaveBeenCalled();
    expect(alerts).toEqual([alert]);
  });

  it('reports a drawing that fails and downloads nothing', async () => {
    const { device, alerts, save } = setup({ native: false, render: () => Promise.reject(new Error('x')) });
    await save();
    expect(device.download).not.toHaveBeenCalled();
    expect(alerts).toEqual([failed]);
  });
});
