import { Account, createAccount } from './account';

/** The list without the account at `index`; the others keep their order. */
export function forgetAccount(accounts: readonly Account[], index: number): Account[] {
  return accounts.filter((_, i) => i !== index);
}

/** The aliases an account at `index` may not take: those of every other account. */
export function takenAliases(accounts: readonly Account[], index: number): string[] {
  return forgetAccount(accounts, index).map((account) => account.alias);
}

/**
 * The list with the account at `index` under a new alias, by the login's rule: a blank alias gives
 * "****" and the line's last four characters; one that another account has (exactly) is refused, and
 * null says so. Only the alias changes.
 */
export function renameAccount(accounts: readonly Account[], index: number, alias: string | null): Account[] | null {
  const account = accounts[index];
  if (account === undefined) return null;
  const renamed = createAccount(account.msisdn_icc, alias);
  if (takenAliases(accounts, index).includes(renamed.alias)) return null;
  return accounts.map((other, i) => (i === index ? renamed : other));
}
