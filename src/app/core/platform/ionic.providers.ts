import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core/components';
import { BackButtonService } from './back-button.service';
import { OverlayStateService } from './overlay-state.service';

/**
 * Ionic's own provideIonicAngular, minus its modal and popover controllers: providing those at the
 * root would put both overlays into the first download. DialogService loads them when needed.
 * The back key's cover and the page's return to screen readers stand from the start, before any
 * page or overlay exists.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  // Overlay components take their props as signal inputs.
  const angularConfig = { ...config, useSetInputAPI: true };
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: angularConfig },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
      inject(BackButtonService);
      inject(OverlayStateService).watch();
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
