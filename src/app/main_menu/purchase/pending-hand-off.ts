import { Injectable, inject } from '@angular/core';
import { isRecord } from '../../core/api/answer-shape';
import { LineEntries, readLineEntries, writeLineEntry } from './line-entries';
import { SettingsStoreService } from '../../core/platform/settings-store.service';
import { HandOff, HandOffKind } from './payment-outcome';

/** Settings-store key: one pending hand-off per line, by the line's number. */
export const HAND_OFFS_KEY = 'pendingHandOffs';
/** A hand-off still unknown after this long is forgotten: the history has said what it will. */
export const HAND_OFF_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** The purchase page opened this soon after a hand-off looks for it by itself. */
export const OPEN_CHECK_MS = 30 * 60 * 1000;

const KINDS: readonly HandOffKind[] = ['secure3d', 'paypal', 'card'];

/** A stored hand-off still worth looking for at `now`; null for anything else. */
export function readHandOff(value: unknown, now: number): HandOff | null {
  if (!isRecord(value)) return null;
  const { kind, offeringId, productName, amount, startedAt, reference, benefitId } = value;
  if (!KINDS.includes(kind as HandOffKind) || typeof offeringId !== 'string' || typeof productName !== 'string') {
    return null;
  }
  if (typeof amount !== 'number' || !Number.isFinite(amount) || typeof startedAt !== 'number') return null;
  if (now - startedAt >= HAND_OFF_LIFETIME_MS || startedAt > now + HAND_OFF_LIFETIME_MS) return null;
  const handOff: HandOff = { kind: kind as HandOffKind, offeringId, productName, amount, startedAt };
  return {
    ...handOff,
    ...(typeof reference === 'string' ? { reference } : {}),
    ...(typeof benefitId === 'number' ? { benefitId } : {}),
  };
}

/**
 * Whether opening the purchase page should ask after the hand-off: within half an hour of it, or
 * when the app has been reached through its return address since it began (a return while signed
 * out is kept this way until the line signs in again).
 */
export function checkOnOpen(handOff: HandOff, now: number, lastReturn: number | null): boolean {
  return now - handOff.startedAt <= OPEN_CHECK_MS || (lastReturn !== null && lastReturn >= handOff.startedAt);
}

/** The pending hand-offs of the lines used on this device. */
@Injectable({ providedIn: 'root' })
export class PendingHandOffStore {
  private readonly store = inject(SettingsStoreService);

  async get(line: string, now = Date.now()): Promise<HandOff | null> {
    const all = await this.all();
    const handOff = readHandOff(all[line], now);
    if (!handOff && line in all) await this.write(all, line, undefined);
    return handOff;
  }

  /** Replaces the line's pending hand-off: only the last one is looked for. */
  async remember(line: string, handOff: HandOff): Promise<boolean> {
    return this.write(await this.all(), line, handOff);
  }

  async forget(line: string): Promise<void> {
    const all = await this.all();
    if (line in all) await this.write(all, line, undefined);
  }

  private all(): Promise<LineEntries> {
    return readLineEntries(this.store, HAND_OFFS_KEY);
  }

  private write(all: LineEntries, line: string, value: unknown): Promise<boolean> {
    return writeLineEntry(this.store, HAND_OFFS_KEY, all, line, value);
  }
}
