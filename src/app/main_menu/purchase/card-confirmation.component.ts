import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { formatPesos } from '../../core/locale-format';
import { DialogService } from '../../core/platform/dialog.service';
import { CardConfirmation, PAY, payLabel } from './card-confirmation';

/** The package, amount and card of a card purchase, shown before anything is charged. */
@Component({
  selector: 'app-card-confirmation',
  imports: [IonButton],
  templateUrl: './card-confirmation.component.html',
  styleUrl: './card-confirmation.component.scss',
  // The ion-modal around the dialog lies outside this component: its size needs unscoped rules.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardConfirmationComponent {
  private readonly dialogs = inject(DialogService);
  private closing = false;

  readonly confirmation = input.required<CardConfirmation>();
  protected readonly amount = computed(() => formatPesos(this.confirmation().amount));
  protected readonly pay = computed(() => payLabel(this.confirmation().amount));

  /** A second tap while the dialog closes adds nothing. */
  protected close(choice?: typeof PAY): void {
    if (this.closing) return;
    this.closing = true;
    void this.dialogs.closeModal(choice);
  }
}
