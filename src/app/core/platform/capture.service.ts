import { Injectable, InjectionToken, inject } from '@angular/core';
import type { PermissionState } from '@capacitor/core';
import { formatDatePattern } from '../locale-format';
import { DialogService } from './dialog.service';
import { PlatformService, WINDOW } from './platform.service';

const PNG_DATA_URL = 'data:image/png;base64,';

/** What the capture needs from the device; the Capacitor and capture libraries load on first use. */
export interface CaptureDevice {
  /** The element drawn as a PNG at the screen's pixel density, as a data URL. */
  render(target: HTMLElement): Promise<string>;
  storagePermission(): Promise<PermissionState>;
  requestStoragePermission(): Promise<PermissionState>;
  /** Writes (or replaces) the file in the device's shared pictures folder. */
  writePublicPicture(fileName: string, base64: string): Promise<void>;
  saveToPhotoAlbum(pngDataUrl: string): Promise<void>;
  /** Hands the picture to the browser as a download under that name. */
  download(fileName: string, pngDataUrl: string): void;
}

export const CAPTURE_DEVICE = new InjectionToken<CaptureDevice>('CAPTURE_DEVICE', {
  providedIn: 'root',
  factory: () => new CapacitorCaptureDevice(inject(WINDOW)),
});

/** The clock that names the files; a token so tests can fix it. */
export const CAPTURE_CLOCK = new InjectionToken<() => Date>('CAPTURE_CLOCK', {
  providedIn: 'root',
  factory: () => () => new Date(),
});

/** The prefix, the local time to the minute, ".png": two captures in one minute share a name. */
export function captureFileName(prefix: string, now: Date): string {
  return prefix + formatDatePattern(now, 'yyyyMMddHHmm') + '.png';
}

const STORED_TITLE = 'Captura almacenada';
const FAILED_TITLE = 'Error en captura';
const ACCEPT = 'Aceptar';

/**
 * Saves a picture of a view (a payment slip, a ticket) where the subscriber finds their photos,
 * and says how it went in an alert. Never throws: every failure ends in the screen's failure alert.
 */
@Injectable({ providedIn: 'root' })
export class CaptureService {
  private readonly device = inject(CAPTURE_DEVICE);
  private readonly clock = inject(CAPTURE_CLOCK);
  private readonly dialogs = inject(DialogService);
  private readonly platform = inject(PlatformService);

  async captureAndSave(target: HTMLElement, prefix: string, failureMessage: string): Promise<void> {
    const fileName = captureFileName(prefix, this.clock());
    const ios = this.platform.isIos;
    let stored: boolean;
    try {
      stored = ios ? await this.saveOnIos(target, fileName) : await this.saveOnAndroid(target, fileName);
    } catch {
      stored = false;
    }
    try {
      if (!stored) await this.dialogs.alert(FAILED_TITLE, failureMessage, ACCEPT);
      else if (ios) await this.dialogs.alert(STORED_TITLE, 'La captura se almacenó en tu dispositivo', ACCEPT);
      else await this.dialogs.alert(STORED_TITLE, `El archivo ${fileName} se almacenó en tu dispositivo`, ACCEPT);
    } catch {
      // An alert that cannot open leaves nothing more to tell.
    }
  }

  /** Android asks for the storage permission before anything is drawn. */
  private async saveOnAndroid(target: HTMLElement, fileName: string): Promise<boolean> {
    if (!this.platform.isNative) return this.download(target, fileName);
    if (!(await this.storageAuthorized())) return false;
    const image = await this.device.render(target);
    if (!isPng(image)) return false;
    await this.device.writePublicPicture(fileName, image.slice(PNG_DATA_URL.length));
    return true;
  }

  /** iOS takes the picture first; the album plugin asks for photo-library access as it saves. */
  private async saveOnIos(target: HTMLElement, fileName: string): Promise<boolean> {
    if (!this.platform.isNative) return this.download(target, fileName);
    const image = await this.device.render(target);
    if (!isPng(image)) return false;
    await this.device.saveToPhotoAlbum(image);
    return true;
  }

  private async download(target: HTMLElement, fileName: string): Promise<boolean> {
    const image = await this.device.render(target);
    if (!isPng(image)) return false;
    this.device.download(fileName, image);
    return true;
  }

  private async storageAuthorized(): Promise<boolean> {
    let state = await this.device.storagePermission();
    if (state === 'prompt-with-rationale') {
      const answer = await this.dialogs.confirm({
        title: 'Permitir escritura de archivos',
        message: 'Se requiere autorización para almacenar la captura de pantalla en tu dispositivo',
        ok: 'Autorizo',
        cancel: 'No autorizo',
      });
      if (answer !== 'ok') return false;
      state = await this.device.requestStoragePermission();
    } else if (state === 'prompt') {
      state = await this.device.requestStoragePermission();
    }
    return state === 'granted';
  }
}

/** A canvas too large for the device encodes as "data:," instead of failing. */
function isPng(image: unknown): image is string {
  return typeof image === 'string' && image.startsWith(PNG_DATA_URL) && image.length > PNG_DATA_URL.length;
}

class CapacitorCaptureDevice implements CaptureDevice {
  constructor(private readonly window: Window) {}

  async render(target: HTMLElement): Promise<string> {
    const { domToPng } = await import('modern-screenshot');
    const scale = this.window.devicePixelRatio || 1;
    return domToPng(target, {
      scale,
      backgroundColor: '#ffffff',
      // Icon fonts are not drawn on slips and tickets: fetching them would only slow the capture.
      font: false,
      fetchFn: (url) => this.pictureOf(url, scale),
    });
  }

  /**
   * The release page may fetch nothing but the operator's API, so the pictures of the view are
   * loaded as images (which the policy allows from the app) and handed over already drawn.
   */
  private pictureOf(url: string, scale: number): Promise<string | false> {
    return new Promise((resolve) => {
      const image = this.window.document.createElement('img');
      image.onload = () => {
        try {
          const canvas = this.window.document.createElement('canvas');
          canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
          canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
          canvas.getContext('2d')!.drawImage(image, 0, 0, canvas.width, canvas.height);
          resolve(canvas.toDataURL('image/png'));
        } catch {
          resolve(false);
        }
      };
      image.onerror = () => resolve(false);
      image.src = url;
    });
  }

  async storagePermission(): Promise<PermissionState> {
    const { Filesystem } = await import('@capacitor/filesystem');
    return (await Filesystem.checkPermissions()).publicStorage;
  }

  async requestStoragePermission(): Promise<PermissionState> {
    const { Filesystem } = await import('@capacitor/filesystem');
    return (await Filesystem.requestPermissions()).publicStorage;
  }

  async writePublicPicture(fileName: string, base64: string): Promise<void> {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.writeFile({
      path: `Pictures/${fileName}`,
      data: base64,
      directory: Directory.ExternalStorage,
      recursive: true,
    });
  }

  async saveToPhotoAlbum(pngDataUrl: string): Promise<void> {
    const { Media } = await import('@capacitor-community/media');
    // Without an album the picture goes to the saved photos; the plugin asks for access first.
    await Media.savePhoto({ path: pngDataUrl });
  }

  download(fileName: string, pngDataUrl: string): void {
    const document = this.window.document;
    const bytes = Uint8Array.from(this.window.atob(pngDataUrl.slice(PNG_DATA_URL.length)), (c) => c.charCodeAt(0));
    const url = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser reads the file as the download starts; a minute leaves it ample time.
    this.window.setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
