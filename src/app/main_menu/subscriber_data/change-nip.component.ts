import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { ApiClientService } from '../../core/api/api-client.service';
import { ErrorDisplayService } from '../../core/api/error-display.service';
import { DialogService } from '../../core/platform/dialog.service';
import { ServiceId } from '../../core/api/service-id';
import { IonTextFieldDirective } from '../../core/forms/ion-text-field.directive';
import { TextFieldComponent } from '../../core/forms/text-field.component';
import { ChangeNipData } from './change-nip-data';

/** The line's NIP, changed on the server; nothing about it stays on the phone. */
@Component({
  selector: 'app-change-nip',
  imports: [TextFieldComponent, IonInput, IonTextFieldDirective, IonButton],
  templateUrl: './change-nip.component.html',
  styleUrl: './change-nip.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangeNipComponent {
  private readonly api = inject(ApiClientService);
  private readonly errors = inject(ErrorDisplayService);
  private readonly dialogs = inject(DialogService);

  /** Replaced by an empty form after a change. */
  protected readonly model = signal(new ChangeNipData());
  protected readonly processing = signal(false);
  protected readonly canSave = computed(() => !this.processing() && this.model().isValid());

  protected save(): void {
    if (this.canSave()) void this.send();
  }

  private async send(): Promise<void> {
    this.processing.set(true);
    const data = this.model();
    try {
      await this.api.call(ServiceId.DO_NIP_CHANGE, {
        query: [
          ['oldNip', data.nip.value() ?? ''],
          ['newNip', data.nuevo_nip.value() ?? ''],
        ],
        reauthenticate: true,
      });
    } catch (error) {
      this.errors.handleSave(error, this.processing, { retry: () => void this.send() });
      return;
    }
    try {
      await this.dialogs.alert('NIP actualizado', 'El cambio de NIP se realizó correctamente', 'Aceptar');
      this.model.set(new ChangeNipData());
    } finally {
      this.processing.set(false);
    }
  }
}
