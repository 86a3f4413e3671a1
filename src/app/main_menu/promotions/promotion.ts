import { isRecord } from '../../core/api/answer-shape';
import type { HeldPromotion } from './promotions-binding.service';

/** One coupon of the coupon book, as read from `GET_PROMOTIONS`. */
export interface Promotion extends HeldPromotion {
  promotion: string;
  benefitType: string;
  transferable: string;
  /** null for a coupon without expiry. */
  expiration: string | null;
}

export interface PromotionList {
  promotions: Promotion[];
  /** The badge count; null when the answer gives none. */
  count: number | null;
}

export interface Terms {
  promotionTerms: string;
  benefitTerms: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The coupon list, or null for an answer without one. A coupon without its two numbers cannot be
 * used, shown the terms of or redeemed, so it is left out.
 */
export function parsePromotions(answer: unknown): PromotionList | null {
  if (!isRecord(answer) || !Array.isArray(answer['promotions'])) return null;
  const promotions: Promotion[] = [];
  for (const record of answer['promotions'] as unknown[]) {
    if (!isRecord(record) || !isNumber(record['benefitId']) || !isNumber(record['subscriberId'])) continue;
    // Not a spread: the build turns that into a helper many times slower over thousands of records.
    promotions.push(
      Object.assign({}, record, {
        benefitId: record['benefitId'],
        subscriberId: record['subscriberId'],
        promotion: text(record['promotion']),
        benefit: text(record['benefit']),
        benefitType: text(record['benefitType']),
        transferable: text(record['transferable']),
        expiration: text(record['expiration']) || null,
      }),
    );
  }
  const count = answer['count'];
  return { promotions, count: isNumber(count) ? count : null };
}

/** The terms as HTML texts, or null for an answer without the promotion's terms. */
export function parseTerms(answer: unknown): Terms | null {
  if (!isRecord(answer) || typeof answer['promotionTerms'] !== 'string') return null;
  return { promotionTerms: answer['promotionTerms'], benefitTerms: text(answer['benefitTerms']) };
}

export function validityText(promotion: Pick<Promotion, 'expiration'>): string {
  return 'Vigencia: ' + (promotion.expiration ? promotion.expiration.slice(0, 10) : 'Sin caducidad');
}

export function isTransferable(promotion: Readonly<Record<string, unknown>>): boolean {
  return promotion['transferable'] === 'T';
}

export function useLinkText(promotion: Readonly<Record<string, unknown>>): string {
  return 'Usar' + (isTransferable(promotion) ? '/transferir' : '') + ' cupón';
}

export function isFreeProduct(promotion: Readonly<Record<string, unknown>>): boolean {
  return promotion['benefitType'] === 'FP';
}
