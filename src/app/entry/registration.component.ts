import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-registration',
  imports: [IonContent],
  template: '<ion-content class="ion-padding" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistrationComponent {}
