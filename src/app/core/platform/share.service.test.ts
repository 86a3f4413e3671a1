import { TestBed } from '@angular/core/testing';
import { CAPTURE_CLOCK, CAPTURE_DEVICE } from './capture.service';
import { DialogService } from './dialog.service';
import { PlatformService } from './platform.service';
import { SHARE_DEVICE, ShareDevice, ShareService } from './share.service';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const NAME = 'OxxoPay-202603050907.png';
const FAILURE = 'No ha sido posible compartir la ficha.';
const TEXT = 'Referencia: 123';
const abort = () => Promise.reject(new DOMException('closed', 'AbortError'));

interface Setup {
  native?: boolean;
  render?: () => Promise<string>;
  shareNative?: () => Promise<void>;
  shareInBrowser?: () => Promise<boolean>;
  copyText?: () => Promise<void>;
}

function setup(options: Setup) {
  const alerts: string[][] = [];
  const capture = { render: vi.fn(options.render ?? (() => Promise.resolve(PNG))), download: vi.fn() };
  const device = {
    shareNative: vi.fn(options.shareNative ?? (() => Promise.resolve())),
    shareInBrowser: vi.fn(options.shareInBrowser ?? (() => Promise.resolve(true))),
    copyText: vi.fn(options.copyText ?? (() => Promise.resolve())),
  } satisfies ShareDevice;
  TestBed.configureTestingModule({
    providers: [
      { provide: CAPTURE_DEVICE, useValue: capture },
      { provide: SHARE_DEVICE, useValue: device },
      { provide: CAPTURE_CLOCK, useValue: () => new Date(2026, 2, 5, 9, 7, 59) },
      { provide: PlatformService, useValue: { isNative: options.native ?? false } },
      {
        provide: DialogService,
        useValue: { alert: (...args: string[]) => Promise.resolve(void alerts.push(args)) },
      },
    ],
  });
  const target = document.createElement('div');
  const share = () => TestBed.inject(ShareService).shareCapture(target, 'OxxoPay-', TEXT, 'Ficha de pago', FAILURE);
  return { alerts, capture, device, target, share };
}

const failed = ['Error al compartir', FAILURE, 'Aceptar'];
const downloaded = [
  'Ficha descargada',
  `El archivo ${NAME} se descargó y sus datos se copiaron para que los pegues`,
  'Aceptar',
];

describe('ShareService', () => {
  it('hands the shells the capture as base64 under its file name, with the text', async () => {
    const { alerts, capture, device, target, share } = setup({ native: true });
    await share();
    expect(capture.render).toHaveBeenCalledWith(target);
    expect(device.shareNative).toHaveBeenCalledWith(NAME, 'iVBORw0KGgo=', TEXT, 'Ficha de pago');
    expect(device.shareInBrowser).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
  });

  it('hands the browser a PNG file of the capture', async () => {
    const { alerts, capture, device, share } = setup({});
    await share();
    const [file, text, title] = device.shareInBrowser.mock.calls[0] as unknown as [File, string, string];
    expect([file.name, file.type, text, title]).toEqual([NAME, 'image/png', TEXT, 'Ficha de pago']);
    expect(new Uint8Array(await file.arrayBuffer()).slice(0, 4)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(capture.download).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
  });

  it.each<[string, Setup, string[][], boolean]>([
    ['no share sheet in the browser', { shareInBrowser: () => Promise.resolve(false) }, [downloaded], true],
    [
      'a sheet refused for want of a recent tap',
      { shareInBrowser: () => Promise.reject(new DOMException('no tap', 'NotAllowedError')) },
      [downloaded],
      true,
    ],
    [
      'no clipboard either',
      { shareInBrowser: () => Promise.resolve(false), copyText: () => Promise.reject(new Error('denied')) },
      [['Ficha descargada', `El archivo ${NAME} se descargó en tu dispositivo`, 'Aceptar']],
      true,
    ],
    ['the browser sheet closed without a choice', { shareInBrowser: abort }, [], false],
    [
      'the shell sheet closed without a choice',
      { native: true, shareNative: () => Promise.reject(new Error('Share canceled')) },
      [],
      false,
    ],
    [
      'a shell that cannot write the picture',
      { native: true, shareNative: () => Promise.reject(new Error('disk full')) },
      [failed],
      false,
    ],
    [
      'a browser sheet that fails',
      { shareInBrowser: () => Promise.reject(new DOMException('x', 'DataError')) },
      [failed],
      false,
    ],
    ['a capture too large to encode', { render: () => Promise.resolve('data:,') }, [failed], false],
    ['a capture that throws', { render: () => Promise.reject(new Error('out of memory')) }, [failed], false],
  ])('%s', async (_, options, alerts, download) => {
    const setUp = setup(options);
    await setUp.share();
    expect(setUp.alerts).toEqual(alerts);
    expect(setUp.capture.download.mock.calls).toEqual(download ? [[NAME, PNG]] : []);
    if (download) expect(setUp.device.copyText).toHaveBeenCalledWith(TEXT);
  });
});
