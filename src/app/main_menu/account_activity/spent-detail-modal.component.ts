import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { DialogService } from '../../core/platform/dialog.service';
import { DetailRow } from './spent-at-day';

/** CSS class of the ion-modal that hosts the dialog. */
export const SPENT_DETAIL_MODAL_CLASS = 'spent-detail-modal';

/** The detail rows of one consumption event. */
@Component({
  selector: 'app-spent-detail-modal',
  imports: [IonButton],
  templateUrl: './spent-detail-modal.component.html',
  styleUrl: './spent-detail-modal.component.scss',
  // The ion-modal around the dialog lies outside this component: its size needs unscoped rules.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SpentDetailModalComponent {
  private readonly dialogs = inject(DialogService);

  readonly rows = input<readonly DetailRow[]>([]);

  protected close(): void {
    void this.dialogs.closeModal();
  }
}
