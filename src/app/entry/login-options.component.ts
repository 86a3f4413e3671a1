import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { DialogService } from '../core/platform/dialog.service';

/** The login's pop-up menu; closes with the chosen item's text. */
@Component({
  selector: 'app-login-options',
  imports: [IonList, IonItem, IonLabel],
  template: `
    <ion-list lines="none">
      @for (item of items(); track item) {
        <ion-item button [detail]="false" (click)="choose(item)">
          <ion-label>{{ item }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginOptionsComponent {
  private readonly dialogs = inject(DialogService);
  readonly items = input<readonly string[]>([]);

  protected choose(item: string): void {
    void this.dialogs.closePopover(item);
  }
}
