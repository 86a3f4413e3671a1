import { Injectable, computed, signal } from '@angular/core';
import { isRecord } from '../api/answer-shape';

export interface AccountInfo {
  name?: string | null;
  email?: string | null;
  telephone?: string | null;
  birthDate?: string | null;
}

/** The body of a login or registration. */
export interface LoginResponse {
  msisdn: string | null;
  token: string;
  product: string | null;
  accountInfo?: AccountInfo | null;
  promotionCount?: number;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The login or registration answer as far as it can be used: null without a token, so nothing is
 * remembered, shown or stored; members of another type are read as none.
 */
export function readLoginResponse(body: unknown): LoginResponse | null {
  if (!isRecord(body)) return null;
  const token = text(body['token']);
  if (!token) return null;
  const info = body['accountInfo'];
  const account = isRecord(info) ? info : null;
  const count = body['promotionCount'];
  return {
    msisdn: text(body['msisdn']),
    token,
    product: text(body['product']),
    accountInfo: account && {
      name: text(account['name']),
      email: text(account['email']),
      telephone: text(account['telephone']),
      birthDate: text(account['birthDate']),
    },
    promotionCount: typeof count === 'number' && Number.isFinite(count) ? count : undefined,
  };
}

/** The signed-in subscriber, in memory only: every run starts signed out. */
@Injectable({ providedIn: 'root' })
export class SessionInfoService {
  readonly msisdn = signal<string | null>(null);
  readonly token = signal<string | null>(null);
  readonly product = signal<string | null>(null);
  readonly name = signal<string | null>(null);
  readonly email = signal<string | null>(null);
  readonly telephone = signal<string | null>(null);
  readonly birthDate = signal<string | null>(null);

  readonly autenticated = computed(() => !!this.token());
  readonly isMov = computed(() => this.product() === 'MOV');

  setSessionInfo(response: LoginResponse): void {
    this.msisdn.set(response.msisdn ?? null);
    this.token.set(response.token ?? null);
    this.product.set(response.product ?? null);
    const info = response.accountInfo;
    this.name.set(info?.name ?? null);
    this.email.set(info?.email ?? null);
    this.telephone.set(info?.telephone ?? null);
    this.birthDate.set(info?.birthDate ?? null);
  }

  clear(): void {
    for (const field of [
      this.msisdn,
      this.token,
      this.product,
      this.name,
      this.email,
      this.telephone,
      this.birthDate,
    ]) {
      field.set(null);
    }
  }
}
