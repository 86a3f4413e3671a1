import { Injectable, inject } from '@angular/core';
import { isRecord } from '../../core/api/answer-shape';
import { LineEntries, readLineEntries, writeLineEntry } from './line-entries';
import { SettingsStoreService } from '../../core/platform/settings-store.service';
import { parseDayTime } from '../account_activity/calendar';

/** Settings-store key: each line's unpaid cash slips, by the line's number. */
export const CASH_SLIPS_KEY = 'cashSlips';

/**
 * What a store's cashier needs to take the money, and no more of the order: no token, no card, no
 * e-mail address.
 */
export interface CashSlip {
  readonly store: 'oxxo' | 'paynet';
  readonly reference: string;
  /** Pesos. */
  readonly amount: number;
  /** The package, as the slip shows it. */
  readonly description: string;
  /** The deadline as the order gave it: "dd/MM/yyyy HH:mm:ss", local time. */
  readonly expiresAt: string;
}

/** The slip's deadline (epoch ms); null when it is no date the app can tell has passed. */
export function deadlineOf(slip: Pick<CashSlip, 'expiresAt'>): number | null {
  const text = slip.expiresAt.trim();
  return /\d{2}:\d{2}:\d{2}$/.test(text) ? (parseDayTime(text)?.getTime() ?? null) : null;
}

/** A stored slip that may still be paid at `now`; null for anything else. */
export function readSlip(value: unknown, now: number): CashSlip | null {
  if (!isRecord(value)) return null;
  const { store, reference, amount, description, expiresAt } = value;
  if ((store !== 'oxxo' && store !== 'paynet') || typeof reference !== 'string' || reference === '') return null;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || typeof description !== 'string') return null;
  if (typeof expiresAt !== 'string') return null;
  const slip: CashSlip = { store, reference, amount, description, expiresAt };
  const deadline = deadlineOf(slip);
  return deadline !== null && deadline > now ? slip : null;
}

/** The cash slips of the lines used on this device, each kept until its deadline passes. */
@Injectable({ providedIn: 'root' })
export class CashSlipStore {
  private readonly store = inject(SettingsStoreService);

  /** The line's slips still to be paid, soonest deadline first; those past it are dropped. */
  async list(line: string, now = Date.now()): Promise<CashSlip[]> {
    const all = await this.all();
    const stored = Array.isArray(all[line]) ? (all[line] as unknown[]) : [];
    const slips = stored.flatMap((value) => readSlip(value, now) ?? []);
    if (slips.length !== stored.length) await this.write(all, line, slips.length ? slips : undefined);
    return slips.sort((a, b) => deadlineOf(a)! - deadlineOf(b)!);
  }

  /** Reports false when the slip cannot be kept (its deadline unreadable or past, or the store refused). */
  async keep(line: string, slip: CashSlip, now = Date.now()): Promise<boolean> {
    const kept: CashSlip = {
      store: slip.store,
      reference: slip.reference,
      amount: slip.amount,
      description: slip.description,
      expiresAt: slip.expiresAt,
    };
    if (!readSlip(kept, now)) return false;
    const others = (await this.list(line, now)).filter((s) => s.reference !== kept.reference);
    return this.write(await this.all(), line, [...others, kept]);
  }

  private all(): Promise<LineEntries> {
    return readLineEntries(this.store, CASH_SLIPS_KEY);
  }

  private write(all: LineEntries, line: string, value: unknown): Promise<boolean> {
    return writeLineEntry(this.store, CASH_SLIPS_KEY, all, line, value);
  }
}
