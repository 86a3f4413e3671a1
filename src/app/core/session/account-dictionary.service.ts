import { Injectable, inject } from '@angular/core';
import { Account } from './account';
import { SettingsStoreService } from '../platform/settings-store.service';

const KEY = 'accounts';

/** The remembered accounts: one settings entry holding a JSON array in the order they were added. */
@Injectable({ providedIn: 'root' })
export class AccountDictionary {
  private readonly store = inject(SettingsStoreService);

  /** Nothing here writes anything but an array; anything else found there reads as no accounts. */
  async getAccounts(): Promise<Account[]> {
    const text = await this.store.get(KEY);
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isAccount) : [];
    } catch {
      return [];
    }
  }

  async persist(accounts: readonly Account[]): Promise<boolean> {
    const text = JSON.stringify(accounts.map(({ msisdn_icc, alias }) => ({ msisdn_icc, alias })));
    return this.store.set(KEY, text);
  }
}

function isAccount(value: unknown): value is Account {
  const account = value as Account | null;
  return typeof account?.msisdn_icc === 'string' && typeof account.alias === 'string';
}
