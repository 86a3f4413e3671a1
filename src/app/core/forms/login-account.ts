import { Signal, computed } from '@angular/core';
import { Account, createAccount } from '../session/account';
import { FIELD_LIMITS } from './field-limits';
import { AliasField, FormField } from './form-field';
import { NIP, PHONE_OR_ICC } from './validation-rules';

/** The login form; also the NIP prompt's model, there with no remembered accounts. */
export class LoginAccount {
  readonly msisdn_o_icc = new FormField(PHONE_OR_ICC, { maxLength: FIELD_LIMITS.msisdnOrIcc });
  readonly nip = new FormField(NIP, { maxLength: FIELD_LIMITS.nip });
  readonly alias: AliasField;
  readonly isValid: Signal<boolean> = computed(
    () => this.msisdn_o_icc.isValid() && this.nip.isValid() && this.alias.error() === null,
  );

  constructor(accounts: readonly Account[] = []) {
    this.alias = new AliasField(accounts.map((account) => account.alias));
  }

  createAccount(): Account {
    return createAccount(this.msisdn_o_icc.value() ?? '', this.alias.value());
  }

  clear(): void {
    this.msisdn_o_icc.clear();
    this.nip.clear();
    this.alias.clear();
  }
}
