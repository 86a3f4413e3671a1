import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { formatDatePattern } from '../../core/locale-format';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { ApiClientService } from '../../core/api/api-client.service';
import { ErrorDisplayService } from '../../core/api/error-display.service';
import { DialogService } from '../../core/platform/dialog.service';
import { ServiceId } from '../../core/api/service-id';
import { IonTextFieldDirective } from '../../core/forms/ion-text-field.directive';
import { TextFieldComponent } from '../../core/forms/text-field.component';
import { SessionInfoService } from '../../core/session/session-info.service';
import { InformationData, birthDateRange, fromIsoDate, isoDate } from './information-data';

// Taken once, when this part of the signed-in app is first loaded, not on every visit.
const TODAY = new Date();
const PICKER_OPENS_ON = '2019-05-15';

/** The subscriber's contact data: shown from the session, sent to the server, written back. */
@Component({
  selector: 'app-my-information',
  imports: [TextFieldComponent, IonInput, IonTextFieldDirective, IonButton],
  templateUrl: './my-information.component.html',
  styleUrl: './my-information.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyInformationComponent {
  private readonly api = inject(ApiClientService);
  private readonly errors = inject(ErrorDisplayService);
  private readonly session = inject(SessionInfoService);
  private readonly dialogs = inject(DialogService);

  protected readonly model = new InformationData(
    {
      name: this.session.name(),
      email: this.session.email(),
      telephone: this.session.telephone(),
      birthDate: this.session.birthDate(),
    },
    this.session.isMov(),
  );
  protected readonly processing = signal(false);
  protected readonly canSave = computed(() => !this.processing() && this.model.isValid());
  protected readonly birthDateShown = computed(() => {
    const date = this.model.birthDate.date();
    return date ? formatDatePattern(date, 'dd/MM/yyyy') : null;
  });

  protected async chooseBirthDate(): Promise<void> {
    if (this.processing()) return;
    const { min, max } = birthDateRange(TODAY);
    const current = this.model.birthDate.date();
    const { BirthDatePickerComponent } = await import('./birth-date-picker.component');
    const chosen = await this.dialogs.modal<string>(BirthDatePickerComponent, {
      props: { value: current ? isoDate(current) : PICKER_OPENS_ON, min: isoDate(min), max: isoDate(max) },
      cssClass: 'birth-date-modal',
      label: 'Seleccione la fecha de nacimiento',
    });
    const date = chosen ? fromIsoDate(chosen) : null;
    if (!date) return;
    this.model.birthDate.setDate(date);
  }

  protected save(): void {
    if (this.canSave()) void this.send();
  }

  private async send(): Promise<void> {
    this.processing.set(true);
    const data = this.model;
    const telephone = data.telephone.value();
    const query: [string, string][] = [
      ['name', data.name.value() ?? ''],
      ['email', data.email.value() ?? ''],
      ['birthDate', data.birthDate.value() ?? ''],
    ];
    if (telephone) query.push(['telephone', telephone]);
    try {
      await this.api.call(ServiceId.DO_UPDATE_INFORMATION, { query, reauthenticate: true });
    } catch (error) {
      this.errors.handleSave(error, this.processing, {
        retry: () => void this.send(),
        title: 'Error al registrar el cambio',
      });
      return;
    }
    try {
      await this.dialogs.alert('Información actualizada', 'Su información se registró correctamente', 'Aceptar');
      this.session.name.set(data.name.value());
      this.session.email.set(data.email.value());
      this.session.birthDate.set(data.birthDate.value());
      this.session.telephone.set(data.telephone.value() ?? '');
    } finally {
      this.processing.set(false);
    }
  }
}
