import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import { DialogService } from '../platform/dialog.service';
import { NavigationService } from '../platform/navigation.service';
import { OverlayStateService } from '../platform/overlay-state.service';
import { SessionInfoService, readLoginResponse } from './session-info.service';

const ATTEMPT_LIMIT = 3;

/** The prompt's login: sends the typed NIP with the session's number and resolves with the answer. */
export type NipLogin = (nip: string, msisdn: string) => Promise<unknown>;

/** The NIP prompt's component. The prompt is rare: its code is fetched when a session first expires. */
export const NIP_PROMPT = new InjectionToken<() => Promise<Type<unknown>>>('NIP prompt', {
  providedIn: 'root',
  factory: () => () => import('./authentication-modal.component').then((m) => m.AuthenticationModalComponent),
});

/** Renews an expired session by asking for the NIP again, and ends it when the subscriber gives up. */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly dialogs = inject(DialogService);
  private readonly navigation = inject(NavigationService);
  private readonly session = inject(SessionInfoService);
  private readonly overlays = inject(OverlayStateService);
  private readonly promptComponent = inject(NIP_PROMPT);

  /** Failed prompt logins over the whole run; deliberately never reset. */
  intentosErroneos = 0;
  private pending: Promise<boolean> | null = null;
  private givingUp = false;

  /**
   * Answers true once the session is renewed, false when given up. A 401 that arrives while a
   * prompt is already open waits for that prompt and shares its answer, so every call still ends
   * with exactly one result and the subscriber is asked only once.
   */
  autenticate(login: NipLogin): Promise<boolean> {
    // A late 401 of a session already given up, or signed out, would open a prompt over the give-up
    // alert or over the login screen: the subscriber has been told, or has left, already.
    if (this.givingUp || !this.session.token()) return Promise.resolve(false);
    if (this.pending) return this.pending;
    // The page stays covered until the answer, not only while the prompt stands: as the prompt
    // closes, the page's back key would open its own dialog beside the renewal or the give-up alert.
    const release = this.overlays.hold();
    this.pending = new Promise<boolean>((resolve) => {
      setTimeout(() => void this.prompt(login).then(resolve, () => resolve(false)), 0);
    })
      .then((renewed) => {
        // Calls that waited on the same prompt give up together: the subscriber is told once.
        if (!renewed) this.giveUp();
        return renewed;
      })
      .finally(() => {
        this.pending = null;
        release();
      });
    return this.pending;
  }

  private async prompt(login: NipLogin): Promise<boolean> {
    const component = await this.promptComponent();
    for (;;) {
      const nip = await this.dialogs.modal<string>(component, {
        props: { intentosErroneos: this.intentosErroneos },
        cssClass: 'authentication-modal',
        backdropDismiss: false,
        label: 'La sesión ha expirado',
      });
      if (!nip) return false;
      // An answer without a token renews nothing: it counts as a failed attempt like any other.
      const response = await login(nip, this.session.msisdn() ?? '').then(readLoginResponse, () => null);
      if (response) {
        this.session.setSessionInfo(response);
        return true;
      }
      this.intentosErroneos += 1;
      if (this.intentosErroneos >= ATTEMPT_LIMIT) return false;
    }
  }

  /** The alert opens at once; the session ends and the login screen opens only once it is closed. */
  private giveUp(): void {
    this.givingUp = true;
    void this.dialogs
      .alert('Error de autenticación', 'La sesión ha expirado. Para continuar inicie una nueva sesión.', 'Aceptar')
      .then(() => {
        this.session.clear();
        return this.navigation.root('');
      })
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => {
        this.givingUp = false;
      });
  }
}
