import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { LoginAccount } from '../forms/login-account';
import { DialogService } from '../platform/dialog.service';

/** The NIP prompt shown when a page's call finds the session expired. */
@Component({
  selector: 'app-authentication-modal',
  imports: [IonButton, IonInput],
  templateUrl: './authentication-modal.component.html',
  styleUrl: './authentication-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuthenticationModalComponent {
  private readonly dialogs = inject(DialogService);

  readonly intentosErroneos = input(0);
  protected readonly data = new LoginAccount([]);

  protected setNip(value: string | null | undefined): void {
    this.data.nip.set(value ?? '');
  }

  protected submit(): void {
    if (!this.data.nip.isValid()) return;
    void this.dialogs.closeModal(this.data.nip.value());
  }

  protected cancel(): void {
    void this.dialogs.closeModal(undefined);
  }
}
