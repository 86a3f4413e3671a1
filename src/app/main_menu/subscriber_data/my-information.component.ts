import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { formatDatePattern } from '../../core/locale-format';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { ApiClientService } from '../../core/api-client.service';
import { DialogService } from '../../core/platform/dialog.service';
import { ServiceId } from '../../core/service-id';
import { SessionInfoService } from '../../core/session-info.service';
import { toApiServiceError } from '../../core/to-api-service-error';
import { InformationData, birthDateRange, fromIsoDate, isoDate } from './information-data';

// Taken once, when this part of the signed-in app is first loaded, not on every visit.
const TODAY = new Date();
const PICKER_OPENS_ON = '2019-05-15';

/** The subscriber's contact data: shown from the session, sent to the server, written back. */
@Component({
  selector: 'app-my-information',
  imports: [IonInput, IonButton],
  templateUrl: './my-information.component.html',
  styleUrl: './my-information.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyInformationComponent {
  private readonly api = inject(ApiClientService);
  private readonly session = inject(SessionInfoService);
  private readonly dialogs = inject(DialogService);

  private readonly data = new InformationData(
    {
      name: this.session.name(),
      email: this.session.email(),
      telephone: this.session.telephone(),
      birthDate: this.session.birthDate(),
    },
    this.session.isMov(),
  );
  protected readonly processing = signal(false);
  /** Bumped after every change of the plain model so the template reads it again. */
  private readonly revision = signal(0);
  protected readonly model = computed(() => (this.revision(), this.data), { equal: () => false });
  protected readonly canSave = computed(() => !this.processing() && this.model().isValid);
  protected readonly birthDateShown = computed(() => {
    const date = this.model().birthDate;
    return date ? formatDatePattern(date, 'dd/MM/yyyy') : null;
  });

  protected set(field: 'name' | 'email' | 'telephone', value: string | null | undefined): void {
    this.data[field] = value ?? '';
    this.touch();
  }

  protected focus(next: IonInput): void {
    void next.setFocus();
  }

  protected async chooseBirthDate(): Promise<void> {
    if (this.processing()) return;
    const { min, max } = birthDateRange(TODAY);
    const current = this.data.birthDate;
    const { BirthDatePickerComponent } = await import('./birth-date-picker.component');
    const chosen = await this.dialogs.modal<string>(BirthDatePickerComponent, {
      props: { value: current ? isoDate(current) : PICKER_OPENS_ON, min: isoDate(min), max: isoDate(max) },
      cssClass: 'birth-date-modal',
    });
    const date = chosen ? fromIsoDate(chosen) : null;
    if (!date) return;
    this.data.birthDate = date;
    this.touch();
  }

  protected save(): void {
    if (this.canSave()) void this.send();
  }

  private async send(): Promise<void> {
    this.processing.set(true);
    const data = this.data;
    const query: [string, string][] = [
      ['name', data.name ?? ''],
      ['email', data.email ?? ''],
      ['birthDate', data.birthDateText ?? ''],
    ];
    if (data.telephone) query.push(['telephone', data.telephone]);
    try {
      await this.api.call(ServiceId.DO_UPDATE_INFORMATION, null, query, null, null, this);
    } catch (error) {
      const failure = toApiServiceError(error);
      if (!failure.shouldRetry) this.processing.set(false);
      failure.handleError(() => void this.send(), 'Error al registrar el cambio');
      return;
    }
    await this.dialogs.alert('Información actualizada', 'Su información se registró correctamente', 'Aceptar');
    this.session.name.set(data.name);
    this.session.email.set(data.email);
    this.session.birthDate.set(data.birthDateText);
    this.session.telephone.set(data.telephone ?? '');
    this.processing.set(false);
  }

  private touch(): void {
    this.revision.update((n) => n + 1);
  }
}
