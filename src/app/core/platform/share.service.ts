import { Injectable, InjectionToken, inject } from '@angular/core';
import { CAPTURE_CLOCK, CAPTURE_DEVICE, captureFileName } from './capture.service';
import { DialogService } from './dialog.service';
import { PlatformService, WINDOW } from './platform.service';

const PNG_DATA_URL = 'data:image/png;base64,';

/** What sharing needs from the device; the Capacitor plugins load on first use. */
export interface ShareDevice {
  /** The shells' share sheet, with the picture written where the sheet may read it. */
  shareNative(fileName: string, base64: string, text: string, title: string): Promise<void>;
  /** The browser's share sheet, when it takes files; false when it has none that does. */
  shareInBrowser(file: File, text: string, title: string): Promise<boolean>;
  copyText(text: string): Promise<void>;
}

export const SHARE_DEVICE = new InjectionToken<ShareDevice>('SHARE_DEVICE', {
  providedIn: 'root',
  factory: () => new PlatformShareDevice(inject(WINDOW), inject(PlatformService)),
});

const ACCEPT = 'Aceptar';

/**
 * Hands a picture of a view (the same capture that is saved) and a text to whoever the subscriber
 * chooses: the share sheet of the shell or the browser, or, where neither exists, a download of
 * the picture with the text copied. Never throws: a failure ends in the caller's failure alert.
 */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly capture = inject(CAPTURE_DEVICE);
  private readonly device = inject(SHARE_DEVICE);
  private readonly clock = inject(CAPTURE_CLOCK);
  private readonly dialogs = inject(DialogService);
  private readonly platform = inject(PlatformService);

  async shareCapture(target: HTMLElement, prefix: string, text: string, title: string, failure: string): Promise<void> {
    const fileName = captureFileName(prefix, this.clock());
    let notice: [string, string] | null;
    try {
      notice = await this.share(target, fileName, text, title);
    } catch (error) {
      notice = cancelled(error) ? null : ['Error al compartir', failure];
    }
    try {
      if (notice) await this.dialogs.alert(notice[0], notice[1], ACCEPT);
    } catch {
      // An alert that cannot open leaves nothing more to tell.
    }
  }

  /** What to tell once the picture is handed over; null when the share sheet said it all. */
  private async share(
    target: HTMLElement,
    fileName: string,
    text: string,
    title: string,
  ): Promise<[string, string] | null> {
    const image = await this.capture.render(target);
    if (!(typeof image === 'string' && image.startsWith(PNG_DATA_URL) && image.length > PNG_DATA_URL.length)) {
      throw new Error('no picture');
    }
    const base64 = image.slice(PNG_DATA_URL.length);
    if (this.platform.isNative) {
      await this.device.shareNative(fileName, base64, text, title);
      return null;
    }
    const file = new File([bytesOf(base64)], fileName, { type: 'image/png' });
    try {
      if (await this.device.shareInBrowser(file, text, title)) return null;
    } catch (error) {
      // A sheet refused for want of a recent tap (the capture took too long) falls back to the download.
      if (cancelled(error) || !(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
    }
    this.capture.download(fileName, image);
    try {
      await this.device.copyText(text);
    } catch {
      return ['Ficha descargada', `El archivo ${fileName} se descargó en tu dispositivo`];
    }
    return ['Ficha descargada', `El archivo ${fileName} se descargó y sus datos se copiaron para que los pegues`];
  }
}

/** The subscriber closed the share sheet without choosing: nothing to tell. */
function cancelled(error: unknown): boolean {
  return error instanceof DOMException ? error.name === 'AbortError' : /cancel/i.test(String(error));
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

class PlatformShareDevice implements ShareDevice {
  constructor(
    private readonly window: Window,
    private readonly platform: PlatformService,
  ) {}

  async shareNative(fileName: string, base64: string, text: string, title: string): Promise<void> {
    const [{ Directory, Filesystem }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    // Android's file provider shares the app's own pictures folder only; iOS reads its cache.
    const android = this.platform.isAndroid;
    const { uri } = await Filesystem.writeFile({
      path: `${android ? 'Pictures' : 'shared'}/${fileName}`,
      data: base64,
      directory: android ? Directory.External : Directory.Cache,
      recursive: true,
    });
    await Share.share({ title, text, files: [uri], dialogTitle: title });
  }

  async shareInBrowser(file: File, text: string, title: string): Promise<boolean> {
    const navigator = this.window.navigator;
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
    if (!navigator.canShare({ files: [file] })) return false;
    await navigator.share({ files: [file], text, title });
    return true;
  }

  async copyText(text: string): Promise<void> {
    await this.window.navigator.clipboard.writeText(text);
  }
}
