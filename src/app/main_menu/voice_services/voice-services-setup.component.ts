import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Not built yet: shows only its name. */
@Component({
  selector: 'app-voice-services-setup',
  template: '<p class="page-placeholder">Servicios de voz</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VoiceServicesSetupComponent {}
