import { Injectable, InjectionToken, Injector, Type, inject } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { AlertButton } from '@ionic/core/components';
import { BusyIndicatorService } from './busy-indicator.service';
import { OverlayStateService } from './overlay-state.service';
import { WINDOW } from './platform.service';

/** Ionic's controller of each kind of dialog, its code fetched the first time that kind is shown. */
export interface DialogControllers {
  actionSheet: () => Promise<Type<ActionSheetController>>;
  alert: () => Promise<Type<AlertController>>;
  modal: () => Promise<Type<ModalController>>;
  popover: () => Promise<Type<PopoverController>>;
}

/** A token, so that unit tests hand in stand-ins instead of fetching Ionic's code. */
export const DIALOG_CONTROLLERS = new InjectionToken<DialogControllers>('DIALOG_CONTROLLERS', {
  providedIn: 'root',
  factory: () => ({
    actionSheet: () => import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
    alert: () => import('@ionic/angular/alert-controller').then((m) => m.AlertController),
    modal: () => import('@ionic/angular/modal-controller').then((m) => m.ModalController),
    popover: () => import('@ionic/angular/popover-controller').then((m) => m.PopoverController),
  }),
});

type Kind = keyof DialogControllers;
type ControllerOf<K extends Kind> = InstanceType<Awaited<ReturnType<DialogControllers[K]>>>;

/** What every Ionic overlay element offers. */
interface Dialog extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

export type ConfirmResult = 'ok' | 'cancel' | 'neutral' | 'dismissed';

export interface ConfirmOptions {
  title?: string | null;
  message: string;
  ok: string;
  cancel?: string;
  /** A third button, offered beside OK and cancel rather than as the cancel button. */
  neutral?: string;
}

export interface ModalOptions {
  props?: Record<string, unknown>;
  cssClass?: string;
  /** false keeps the dialog open on a backdrop tap. */
  backdropDismiss?: boolean;
  /** What screen readers call the dialog. */
  label: string;
}

/**
 * The platform's dialogs, each answered as a promise. Messages are plain text, never HTML.
 * Each kind of overlay is fetched the first time it is shown, so screens that never fail never
 * download the alert.
 */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly injector = inject(Injector);
  private readonly busy = inject(BusyIndicatorService);
  private readonly overlays = inject(OverlayStateService);
  private readonly loaders = inject(DIALOG_CONTROLLERS);
  private readonly window = inject(WINDOW);
  private readonly controllers = new Map<Kind, Promise<unknown>>();

  async alert(title: string | null, message: string, button: string): Promise<void> {
    await this.present(title, message, [{ text: button, role: 'ok' }]);
  }

  async confirm(options: ConfirmOptions): Promise<ConfirmResult> {
    const buttons: AlertButton[] = [];
    if (options.neutral) buttons.push({ text: options.neutral, role: 'neutral' });
    if (options.cancel) buttons.push({ text: options.cancel, role: 'cancel' });
    buttons.push({ text: options.ok, role: 'ok' });
    const role = await this.present(options.title ?? null, options.message, buttons);
    return role === 'ok' || role === 'cancel' || role === 'neutral' ? role : 'dismissed';
  }

  /** Resolves with the text of the chosen action, the cancel text, or null when dismissed. */
  actionList(
    title: string | null,
    message: string | null,
    items: readonly string[],
    cancel = 'Cancelar',
  ): Promise<string | null> {
    return this.held(async (presented) => {
      const controller = await this.controller('actionSheet');
      const sheet = await controller.create({
        header: title ?? undefined,
        subHeader: message ?? undefined,
        buttons: [...items.map((text) => ({ text, data: text })), { text: cancel, role: 'cancel', data: cancel }],
      });
      await this.show(sheet, presented);
      // The choice is known as the sheet starts to close: what follows (often a request) need not
      // wait for its exit animation.
      const { data } = await sheet.onWillDismiss<string>();
      return typeof data === 'string' ? data : null;
    });
  }

  /** Opens a modal view of the app's own; resolves with what it was closed with. */
  modal<T>(component: Type<unknown>, options: ModalOptions): Promise<T | undefined> {
    return this.held(async (presented) => {
      const controller = await this.modals();
      const modal = await controller.create({
        component,
        componentProps: options.props,
        cssClass: options.cssClass,
        backdropDismiss: options.backdropDismiss ?? true,
        // Ionic hands the label on to the dialog element inside the modal.
        htmlAttributes: { 'aria-label': options.label },
      });
      await this.show(modal, presented);
      return (await modal.onDidDismiss<T>()).data;
    });
  }

  /** Closes the topmost modal view with a result. */
  async closeModal(data?: unknown): Promise<void> {
    await (await this.modals()).dismiss(data);
  }

  /**
   * A pop-up menu anchored to the element that was tapped, named after it for screen readers.
   * `stillWanted` is asked again once the menu's code has arrived: a tap that the screen has since
   * overtaken (a login started) opens nothing.
   */
  popover<T>(
    component: Type<unknown>,
    anchor: Event,
    props?: Record<string, unknown>,
    stillWanted: () => boolean = () => true,
  ): Promise<T | undefined> {
    const label = anchorLabel(anchor);
    return this.held(async (presented) => {
      const controller = await this.popovers();
      if (!stillWanted()) return undefined;
      // Ionic marks the popover aria-modal, which only a dialog may carry.
      const popover = await controller.create({
        component,
        componentProps: props,
        event: anchor,
        htmlAttributes: { role: 'dialog', ...(label ? { 'aria-label': label } : {}) },
      });
      if (!stillWanted()) {
        popover.remove();
        return undefined;
      }
      await this.show(popover, presented);
      return (await popover.onDidDismiss<T>()).data;
    });
  }

  async closePopover(data?: unknown): Promise<void> {
    await (await this.popovers()).dismiss(data);
  }

  private modals(): Promise<ModalController> {
    return this.controller('modal');
  }

  private popovers(): Promise<PopoverController> {
    return this.controller('popover');
  }

  private alerts(): Promise<AlertController> {
    return this.controller('alert');
  }

  private present(title: string | null, message: string, buttons: AlertButton[]): Promise<string | undefined> {
    return this.held(async (presented) => {
      let controller: AlertController;
      try {
        controller = await this.alerts();
      } catch {
        return this.browserDialog(title, message, buttons);
      }
      const alert = await controller.create({ header: title ?? undefined, message, buttons });
      await this.show(alert, presented);
      return (await alert.onDidDismiss()).role;
    });
  }

  /**
   * The browser's own dialog tells what the alert would have told when the alert's code cannot be
   * fetched: a start without network of a visit that never showed one, or a line that dropped
   * before the first. A confirmation keeps its OK and cancel; a third choice is lost.
   */
  private browserDialog(title: string | null, message: string, buttons: AlertButton[]): string | undefined {
    const text = title ? `${title}\n\n${message}` : message;
    if (!buttons.some((button) => button.role === 'cancel')) {
      this.window.alert(text);
      return 'ok';
    }
    return this.window.confirm(text) ? 'ok' : 'cancel';
  }

  /**
   * From the request until Ionic starts to show the dialog, the screen counts as covered (see
   * BackButtonService); from then on the dialog's own element says so.
   */
  private async held<T>(open: (presented: () => void) => Promise<T>): Promise<T> {
    const release = this.overlays.hold();
    try {
      return await open(release);
    } finally {
      release();
    }
  }

  /**
   * The dialog covers the screen from its first frame until anything asks it to close (a button,
   * the backdrop, the back key, the app): the key pressed while it finishes coming in and goes out is
   * for what lies beneath.
   */
  private async show(dialog: Dialog, presented: () => void): Promise<void> {
    const dismiss = dialog.dismiss.bind(dialog);
    dialog.dismiss = (data?: unknown, role?: string) => {
      this.overlays.leave(dialog);
      return dismiss(data, role);
    };
    dialog.addEventListener('willPresent', presented, { once: true });
    try {
      await dialog.present();
    } finally {
      presented();
    }
  }

  /**
   * Modal and popover controllers are not root services, so each gets a child injector. Waiting for
   * the busy indicator first matters: Ionic leaves the screen hidden from screen readers when two
   * overlays open and close across each other.
   */
  private async controller<K extends Kind>(kind: K): Promise<ControllerOf<K>> {
    await this.busy.idle();
    let controller = this.controllers.get(kind) as Promise<ControllerOf<K>> | undefined;
    if (!controller) {
      const load = this.loaders[kind] as () => Promise<Type<ControllerOf<K>>>;
      controller = load().then(
        (type) => Injector.create({ providers: [{ provide: type, useClass: type }], parent: this.injector }).get(type),
        (error: unknown) => {
          // Offline: the next dialog of this kind tries again.
          this.controllers.delete(kind);
          throw error;
        },
      );
      this.controllers.set(kind, controller);
    }
    return await controller;
  }
}

/** The accessible name of the tapped element, read at once: the event's target outlives the tap. */
function anchorLabel(anchor: Event): string | null {
  const target = anchor.target instanceof Element ? anchor.target : null;
  return target?.closest('[aria-label]')?.getAttribute('aria-label') ?? null;
}
