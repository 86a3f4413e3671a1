import { Injectable, inject } from '@angular/core';
import { DialogService } from '../platform/dialog.service';
import { OverlayStateService } from '../platform/overlay-state.service';
import { SessionInfoService, readLoginResponse } from './session-info.service';

const ATTEMPT_LIMIT = 3;

/** The prompt's login: sends the typed NIP with the session's number and resolves with the answer. */
export type NipLogin = (nip: string, msisdn: string) => Promise<unknown>;

/** Renews an expired session by asking for the NIP again. */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly dialogs = inject(DialogService);
  private readonly session = inject(SessionInfoService);
  private readonly overlays = inject(OverlayStateService);

  /** Failed prompt logins over the whole run; deliberately never reset. */
  intentosErroneos = 0;
  private pending: Promise<boolean> | null = null;

  /**
   * Answers true once the session is renewed, false when given up. A 401 that arrives while a
   * prompt is already open waits for that prompt and shares its answer, so every call still ends
   * with exactly one result and the subscriber is asked only once.
   */
  autenticate(login: NipLogin): Promise<boolean> {
    if (this.pending) return this.pending;
    // The page stays covered until the answer, not only while the prompt stands: as the prompt
    // closes, the page's back key would open its own dialog beside the renewal or the give-up alert.
    const release = this.overlays.hold();
    this.pending = new Promise<boolean>((resolve) => {
      setTimeout(() => void this.prompt(login).then(resolve, () => resolve(false)), 0);
    }).finally(() => {
      this.pending = null;
      release();
    });
    return this.pending;
  }

  private async prompt(login: NipLogin): Promise<boolean> {
    // The prompt is rare: its code is fetched when a session first expires.
    const { AuthenticationModalComponent } = await import('./authentication-modal.component');
    for (;;) {
      const nip = await this.dialogs.modal<string>(AuthenticationModalComponent, {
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
}
