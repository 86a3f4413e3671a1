import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-reset-nip',
  imports: [IonContent],
  template: '<ion-content class="ion-padding" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetNipComponent {}
