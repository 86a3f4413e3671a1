import { Injectable, inject } from '@angular/core';
import type { ApiClientService, ReauthView } from '../api/api-client.service';
import { DialogService } from '../platform/dialog.service';
import { ServiceId } from '../api/service-id';
import type { LoginResponse, SessionInfoService } from './session-info.service';

const ATTEMPT_LIMIT = 3;

/** Renews an expired session by asking for the NIP again. */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly dialogs = inject(DialogService);

  /** Failed prompt logins over the whole run; deliberately never reset. */
  intentosErroneos = 0;
  view: ReauthView | null = null;
  private pending: Promise<boolean> | null = null;

  /**
   * Answers true once the session is renewed, false when given up. A 401 that arrives while a
   * prompt is already open waits for that prompt and shares its answer, so every call still ends
   * with exactly one result and the subscriber is asked only once.
   */
  autenticate(client: ApiClientService, session: SessionInfoService, view: ReauthView): Promise<boolean> {
    if (this.pending) return this.pending;
    this.view = view;
    this.pending = new Promise<boolean>((resolve) => {
      setTimeout(() => void this.prompt(client, session).then(resolve, () => resolve(false)), 0);
    }).finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async prompt(client: ApiClientService, session: SessionInfoService): Promise<boolean> {
    // The prompt is rare: its code is fetched when a session first expires.
    const { AuthenticationModalComponent } = await import('./authentication-modal.component');
    for (;;) {
      const nip = await this.dialogs.modal<string>(AuthenticationModalComponent, {
        props: { intentosErroneos: this.intentosErroneos },
        cssClass: 'authentication-modal',
        backdropDismiss: false,
      });
      if (!nip) return false;
      try {
        const response = await client.call<LoginResponse>(ServiceId.DO_LOGIN, null, [
          ['nip', nip],
          ['msisdn', session.msisdn() ?? ''],
        ]);
        session.setSessionInfo(response);
        return true;
      } catch {
        this.intentosErroneos += 1;
        if (this.intentosErroneos >= ATTEMPT_LIMIT) return false;
      }
    }
  }
}
