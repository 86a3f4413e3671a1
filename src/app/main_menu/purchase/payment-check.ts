import { Injectable, inject, signal } from '@angular/core';
import { ApiClientService } from '../../core/api/api-client.service';
import { isRecord } from '../../core/api/answer-shape';
import { ServiceId } from '../../core/api/service-id';
import { AppReturnService } from '../../core/platform/app-return';
import { SessionInfoService } from '../../core/session/session-info.service';
import { FoundPurchase, HandOff, findHandedOffPurchase } from './payment-outcome';
import { PendingHandOffStore, checkOnOpen } from './pending-hand-off';

/** "Verificar de nuevo" is offered this many times on one notice, no more. */
export const CHECKS_AGAIN = 3;
/** A comeback this soon after the last look does not ask again. */
export const COMEBACK_SPACING_MS = 10_000;

/** What the purchase history says of the hand-off: found, not (yet), or nothing (no answer). */
export type CheckResult = { readonly found: FoundPurchase } | { readonly found: null } | { readonly unanswered: true };

/** The ticket of a purchase the history lists: what the history says of it, no more. */
export function ticketOf(found: FoundPurchase, handOff: HandOff) {
  return { fechaHora: found.datetime, folioOperacion: handOff.reference ?? UNKNOWN_FOLIO, importeCargo: found.amount };
}

/** The history gives no folio of a card purchase: the ticket says so rather than leave it blank. */
export const UNKNOWN_FOLIO = '—';

/**
 * The purchase page's look at payments whose outcome it did not see. It remembers the hand-off on
 * the device for the signed-in line and asks the operator's purchase history for it; a purchase
 * found there is forgotten at once, so its ticket is shown once.
 */
@Injectable()
export class PaymentCheck {
  private readonly api = inject(ApiClientService);
  private readonly store = inject(PendingHandOffStore);
  private readonly session = inject(SessionInfoService);
  readonly returns = inject(AppReturnService);

  /** The hand-off the page's notice is about. */
  readonly handOff = signal<HandOff | null>(null);
  readonly checking = signal(false);
  readonly checksLeft = signal(CHECKS_AGAIN);
  /** The history has answered a look: whatever it said, nothing is left to wait for. */
  readonly answered = signal(false);
  private lastLook = 0;

  private get line(): string | null {
    return this.session.msisdn();
  }

  async remember(handOff: HandOff): Promise<void> {
    if (this.line) await this.store.remember(this.line, handOff);
  }

  /** The subscriber leaves the notice, or the purchase went through: nothing is looked for. */
  async forget(): Promise<void> {
    this.handOff.set(null);
    this.checksLeft.set(CHECKS_AGAIN);
    this.answered.set(false);
    if (this.line) await this.store.forget(this.line);
  }

  /** The line's hand-off, when opening the page (or coming back to it) is reason to look for it. */
  async due(reason: 'open' | 'comeback'): Promise<HandOff | null> {
    if (!this.line || this.checking()) return null;
    const handOff = await this.store.get(this.line);
    if (!handOff) return null;
    if (reason === 'comeback') return Date.now() - this.lastLook >= COMEBACK_SPACING_MS ? handOff : null;
    return checkOnOpen(handOff, Date.now(), await this.returns.lastReturn()) ? handOff : null;
  }

  /** One look at the history; a failed look says nothing either way. */
  async look(handOff: HandOff): Promise<CheckResult> {
    if (this.handOff() !== handOff) {
      this.handOff.set(handOff);
      this.answered.set(false);
      this.checksLeft.set(CHECKS_AGAIN);
    }
    this.checking.set(true);
    this.lastLook = Date.now();
    try {
      const found = await this.api.read(
        ServiceId.GET_PURCHASES,
        (answer) => (isRecord(answer) ? { found: findHandedOffPurchase(answer, handOff) } : null),
        { reauthenticate: true, quiet: true },
      );
      this.answered.set(true);
      if (found.found && this.line) await this.store.forget(this.line);
      return found;
    } catch {
      return { unanswered: true };
    } finally {
      this.checking.set(false);
      this.lastLook = Date.now();
    }
  }

  /** The subscriber's own "Verificar de nuevo": a few at most. */
  async lookAgain(): Promise<CheckResult | null> {
    const handOff = this.handOff();
    if (!handOff || this.checking() || this.checksLeft() <= 0) return null;
    this.checksLeft.update((left) => left - 1);
    return this.look(handOff);
  }
}
