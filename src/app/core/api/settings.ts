import { InjectionToken } from '@angular/core';
import { environment } from '../../../environments/environment';
import { Environment } from '../../../environments/environment.model';

/** Read-only build-time settings; a token so tests can point the app elsewhere. */
export const SETTINGS = new InjectionToken<Environment>('SETTINGS', {
  providedIn: 'root',
  factory: () => environment,
});
