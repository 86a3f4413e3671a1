import { inject } from '@angular/core';
import { CanMatchFn, Router } from '@angular/router';
import { SessionInfoService } from './session-info.service';

/** The signed-in frame opens only with a session; anything else lands on the login screen. */
export const authenticatedGuard: CanMatchFn = () =>
  inject(SessionInfoService).autenticated() || inject(Router).createUrlTree(['']);

/** With a session held the login is out of reach (going back from the main menu stays there). */
export const signedOutGuard: CanMatchFn = () =>
  !inject(SessionInfoService).autenticated() || inject(Router).createUrlTree(['/main-menu']);
