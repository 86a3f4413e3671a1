import { Injectable, inject } from '@angular/core';
import type { Environment } from '../../../environments/environment.model';
import { WINDOW } from './platform.service';

/** The tokenization page, shipped with the app and served from its own origin. */
export const TOKENIZATION_PAGE = 'www/openpay.html';

/** What travels either way between a screen and the page it frames. */
export interface BridgeMessage {
  readonly name: string;
  readonly payload: unknown;
}

/**
 * One framed page and its messages. Only messages from that frame's window and the app's own
 * origin are taken; messages go to that window and that origin only.
 */
export class WebViewBridge {
  private readonly listeners = new Map<string, (payload: unknown) => void>();
  private destroyed = false;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly window: Window,
    private readonly loadListener: (loadedWithoutError: boolean) => void,
  ) {
    this.window.addEventListener('message', this.onMessage);
    this.frame.addEventListener('load', this.onFrameLoad);
  }

  private get origin(): string {
    return this.window.location.origin;
  }

  /** Listens for one message name; a later listener for the same name replaces the first. */
  on(name: string, listener: (payload: unknown) => void): void {
    if (!this.destroyed) this.listeners.set(name, listener);
  }

  /** Posts a message to the page; false when there is no page to take it. */
  send(name: string, payload: unknown): boolean {
    const target = this.frame.contentWindow;
    if (this.destroyed || !target) return false;
    const message: BridgeMessage = { name, payload };
    target.postMessage(message, this.origin);
    return true;
  }

  /** Drops the listeners; nothing the page sends afterwards is heard. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.listeners.clear();
    this.window.removeEventListener('message', this.onMessage);
    this.frame.removeEventListener('load', this.onFrameLoad);
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (this.destroyed || event.origin !== this.origin) return;
    if (!event.source || event.source !== this.frame.contentWindow) return;
    const message = event.data as Partial<BridgeMessage> | null;
    if (!message || typeof message !== 'object' || typeof message.name !== 'string') return;
    this.listeners.get(message.name)?.(message.payload);
  };

  private readonly onFrameLoad = (): void => {
    if (!this.destroyed) this.loadListener(this.pageReady());
  };

  /**
   * A load is without error when the frame holds the page itself with all of its scripts run: a
   * missing page (the server's fallback is the app) or a library that failed leaves no mark.
   */
  private pageReady(): boolean {
    try {
      return this.frame.contentDocument?.documentElement.getAttribute('data-ready') === 'true';
    } catch {
      return false;
    }
  }
}

/** Frames pages of the app's own and carries named messages to and from them. */
@Injectable({ providedIn: 'root' })
export class WebViewBridgeService {
  private readonly window = inject(WINDOW);

  /**
   * Loads `page` (a path of the app) into `frame` and bridges it; `onLoad` hears each time the
   * frame has finished loading and whether it loaded without error.
   */
  open(frame: HTMLIFrameElement, page: string, onLoad: (loadedWithoutError: boolean) => void): WebViewBridge {
    const bridge = new WebViewBridge(frame, this.window, onLoad);
    frame.src = new URL(page, this.window.document.baseURI).href;
    return bridge;
  }
}

/** The gateway part of the settings, as "init" and "getDeviceSessionId" carry it. */
export interface GatewaySettings {
  readonly id: string;
  readonly apiKey: string;
  readonly sandboxMode: boolean;
}

/** The gateway runs in sandbox mode exactly when the build is not the release. */
export function gatewaySettings(settings: Pick<Environment, 'oppID' | 'oppPK' | 'production'>): GatewaySettings {
  return { id: settings.oppID, apiKey: settings.oppPK, sandboxMode: !settings.production };
}
