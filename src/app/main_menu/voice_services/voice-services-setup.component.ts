import { ChangeDetectionStrategy, Component, afterNextRender, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ApiClientService } from '../../core/api/api-client.service';
import { ErrorDisplayService } from '../../core/api/error-display.service';
import { DialogService } from '../../core/platform/dialog.service';
import { ServiceId } from '../../core/api/service-id';
import { VoiceOptions, readVoiceServices } from './voice-options';

type Help = 'voiceMail' | 'callForwarding' | 'uCallForwarding' | 'tripartiteCallWaiting';

interface SwitchRow {
  readonly name: Help;
  readonly label: string;
}

const FORWARDING_OPTIONS: readonly SwitchRow[] = [
  { name: 'voiceMail', label: 'Buzón de voz' },
  { name: 'callForwarding', label: 'Desvío de llamadas' },
  { name: 'uCallForwarding', label: 'Desvío incondicional de llamadas' },
];
const CALL_OPTIONS: readonly SwitchRow[] = [
  { name: 'tripartiteCallWaiting', label: 'Llamada tripartita y llamada en espera' },
];

const HELP: Record<Help, [title: string, message: string]> = {
  voiceMail: [
    'Buzón de voz',
    'El buzón de voz permite que te dejen mensajes cuando tu teléfono esté ocupado, apagado o fuera del área de servicio. Puedes acceder a él marcando al *86 desde tu celular',
  ],
  callForwarding: [
    'Desvío de llamadas',
    'Se redirigirán las llamadas entrantes al número indicado cuando tu línea se encuentre ocupada, tu equipo esté apagado o fuera del área de servicio',
  ],
  uCallForwarding: [
    'Desvío incondicional de llamadas',
    'TODAS las llamadas entrantes serán redirigidas al número indicado sin excepción',
  ],
  tripartiteCallWaiting: [
    'Llamada tripartita y en espera',
    'Podrás mantener en espera las llamadas entrantes cuando estés ocupando tu línea y pordrás unir a más una línea a una misma llamada',
  ],
};

/** Voicemail, call forwarding and three-way calling of a mobile line, written back in one call. */
@Component({
  selector: 'app-voice-services-setup',
  imports: [IonToggle, IonInput, IonButton],
  templateUrl: './voice-services-setup.component.html',
  styleUrl: './voice-services-setup.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VoiceServicesSetupComponent {
  private readonly api = inject(ApiClientService);
  private readonly errors = inject(ErrorDisplayService);
  private readonly dialogs = inject(DialogService);

  /** Until an answer arrives the page works on everything off. */
  protected readonly model = signal(VoiceOptions.fromAnswer(null));
  protected readonly processing = signal(false);
  protected readonly FORWARDING_OPTIONS = FORWARDING_OPTIONS;
  protected readonly CALL_OPTIONS = CALL_OPTIONS;
  protected readonly canApply = computed(() => !this.processing() && this.model().isValid());

  constructor() {
    afterNextRender(() => void this.load());
  }

  protected async load(): Promise<void> {
    try {
      const answer = await this.api.read(ServiceId.GET_VOICE_SERVICES, readVoiceServices, { reauthenticate: true });
      this.model.set(VoiceOptions.fromAnswer(answer));
    } catch (error) {
      this.errors.handle(error, {
        retry: () => void this.load(),
        title: 'No ha sido posible recuperar la configuración actual de los servicios de voz',
      });
    }
  }

  protected apply(): void {
    if (this.canApply()) void this.send();
  }

  private async send(): Promise<void> {
    this.processing.set(true);
    try {
      await this.api.call(ServiceId.SET_VOICE_SERVICES, { query: this.model().toQuery(), reauthenticate: true });
    } catch (error) {
      this.errors.handleSave(error, this.processing, {
        retry: () => void this.send(),
        title: 'No ha sido posible actualizar la configuración de los servicios de voz',
      });
      return;
    }
    try {
      await this.dialogs.alert('Servicios actualizados', 'La actualización se realizó con éxito', 'Aceptar');
    } finally {
      this.processing.set(false);
    }
  }

  protected setSwitch(name: Help, on: boolean): void {
    this.model().setSwitch(name, on);
  }

  protected setNumber(name: 'callForwardingMsisdn' | 'uCallForwardingMsisdn', text: string | null | undefined): void {
    this.model()[name].set(text ?? '');
  }

  protected help(option: Help): void {
    const [title, message] = HELP[option];
    void this.dialogs.alert(title, message, 'Aceptar');
  }
}
