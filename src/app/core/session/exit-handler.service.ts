import { Injectable, inject } from '@angular/core';
import { DialogService } from '../platform/dialog.service';
import { PlatformService } from '../platform/platform.service';
import { SessionInfoService } from './session-info.service';

/** The "Salir" confirmation offered on the Android back key where a page has nothing to close. */
@Injectable({ providedIn: 'root' })
export class ExitHandlerService {
  private readonly dialogs = inject(DialogService);
  private readonly platform = inject(PlatformService);
  private readonly session = inject(SessionInfoService);

  async confirm(): Promise<void> {
    const choice = await this.dialogs.confirm({
      title: 'Salir',
      message: '¿Realmente desea salir de la aplicación?',
      ok: 'Salir',
      neutral: 'Cancelar',
    });
    if (choice !== 'ok') return;
    this.session.clear();
    await this.platform.exitApp();
  }
}
