import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { DialogService } from '../core/platform/dialog.service';
import { NavigationService } from '../core/platform/navigation.service';
import { PlatformService } from '../core/platform/platform.service';
import { ServiceId } from '../core/api/service-id';
import { anyAnswer } from '../core/api/answer-shape';
import { LineVerificationFieldsComponent } from './line-verification-fields.component';
import { LineVerificationForm } from './line-verification-form';
import { LineVerificationService } from './line-verification.service';
import { ResetNipData } from './reset-nip-data';

/** A forgotten NIP replaced after proving the line by SMS; nothing is remembered on the device. */
@Component({
  selector: 'app-reset-nip',
  imports: [IonContent, LineVerificationFieldsComponent],
  templateUrl: './reset-nip.component.html',
  styleUrl: './reset-nip.component.scss',
  providers: [LineVerificationService],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetNipComponent {
  private readonly dialogs = inject(DialogService);
  private readonly navigation = inject(NavigationService);

  protected readonly isIos = inject(PlatformService).isIos;
  protected readonly form = new LineVerificationForm(new ResetNipData(), 'F');

  protected submit(): Promise<void> {
    return this.form.submit(ServiceId.DO_RESET_NIP, anyAnswer, async () => {
      const choice = await this.dialogs.confirm({
        title: 'El NIP se actualizó',
        message: 'Desde ahora puede ingresar con su nuevo NIP. ¿Desea ingresar en este momento?',
        ok: 'Ingresar',
        cancel: 'Cancelar',
      });
      // The reset opens no session, so the main menu's guard lands on the login screen.
      if (choice === 'ok') await this.navigation.root('/main-menu');
    });
  }
}
