import { Injectable, computed, signal } from '@angular/core';

export interface AccountInfo {
  name?: string | null;
  email?: string | null;
  telephone?: string | null;
  birthDate?: string | null;
}

/** The body of a login or registration. */
export interface LoginResponse {
  msisdn: string;
  token: string;
  product: string;
  accountInfo?: AccountInfo | null;
  promotionCount?: number;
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
