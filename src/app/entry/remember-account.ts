import { WritableSignal } from '@angular/core';
import { Account } from '../core/session/account';
import { AccountDictionary } from '../core/session/account-dictionary.service';
import { DialogService } from '../core/platform/dialog.service';

/** Appends the account and stores the list; it stays in the list in memory even when the store refuses it. */
export async function rememberAccount(
  account: Account,
  accounts: WritableSignal<Account[]>,
  dictionary: AccountDictionary,
  dialogs: DialogService,
): Promise<void> {
  const list = [...accounts(), account];
  accounts.set(list);
  if (!(await dictionary.persist(list))) {
    await dialogs.alert(
      'Error',
      'Su cuenta no ha podido ser almacenada. Verifique los permisos de la aplicación',
      'Continuar',
    );
  }
}
