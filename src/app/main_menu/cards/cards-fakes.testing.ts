import { FakeDialogs } from '../account_activity/activity-fakes.testing';

/** The dialogs of the card pages: confirmations and alerts each wait until the test answers them. */
export class CardDialogs extends FakeDialogs {
  readonly alerts: { title: string | null; message: string; close: () => void }[] = [];

  alert(title: string | null, message: string): Promise<void> {
    return new Promise((resolve) => this.alerts.push({ title, message, close: resolve }));
  }
}

/** The tokenization page as the form sees it through the bridge. */
export class FakeTokenizationPage {
  readonly sent: { name: string; payload: unknown }[] = [];
  readonly pages: string[] = [];
  destroyed = false;
  private onLoad: (ok: boolean) => void = () => undefined;
  private readonly listeners = new Map<string, (payload: unknown) => void>();

  open(_frame: HTMLIFrameElement, page: string, onLoad: (ok: boolean) => void) {
    this.pages.push(page);
    this.onLoad = onLoad;
    return {
      on: (name: string, listener: (payload: unknown) => void) => this.listeners.set(name, listener),
      send: (name: string, payload: unknown) => {
        if (this.destroyed) return false;
        this.sent.push({ name, payload });
        return true;
      },
      destroy: () => {
        this.destroyed = true;
        this.listeners.clear();
      },
    };
  }

  load(withoutError = true): void {
    this.onLoad(withoutError);
  }

  answer(name: string, payload: unknown): void {
    this.listeners.get(name)?.(payload);
  }

  names(): string[] {
    return this.sent.map((message) => message.name);
  }
}

/** The busy flag without its overlay; `shown` lists every setting of it. */
export class FakeLoading {
  readonly shown: boolean[] = [];
  private value = false;

  get loading(): boolean {
    return this.value;
  }

  set loading(value: boolean) {
    this.value = value;
    this.shown.push(value);
  }
}
