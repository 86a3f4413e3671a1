import { randomBytes, randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { dateTimeText, dayText, daysLater } from './clock-text';
import type { OperationName } from './operations';

export interface AccountInfo {
  name: string;
  email: string;
  telephone: string;
  /** yyyyMMdd */
  birthDate: string;
}

export interface Subscriber {
  msisdn: string;
  icc?: string;
  /** Absent until the line is registered. */
  nip?: string;
  product: string;
  registered: boolean;
  /** Where SMS codes for registration and NIP reset go. */
  contactCellphone?: string;
  /** The account number the operator gives the subscriber; coupons are held under it. */
  subscriberId: number;
  accountInfo: AccountInfo;
  /** What the demo line is for; shown on the console at start. */
  note?: string;
  /** Number changes made so far; the free ones are limited. */
  msisdnChanges?: number;
}

/** A line's voice options as GET_VOICE_SERVICES answers them: flags are "SI"/"NO" texts in any case. */
export interface VoiceServices {
  voiceMail: string;
  callForwarding: string;
  msisdn_callForwarding: string;
  unconditionalCallForwarding: string;
  msisdn_unconditionalCallForwarding: string;
  tripartiteCallWaiting: string;
  showPrivateNumbers: string;
}

/** One event of a day template; the day's own date and scale turn it into a movement. */
export interface ActivityEventTemplate {
  /** HH:mm:ss */
  time: string;
  service: 'Voz' | 'Datos' | 'SMS';
  /** "MO": the line called or texted; "MT": it received. */
  type?: 'MO' | 'MT';
  /** The other number of a call or message. */
  counterpart?: string;
  /** Minutes, bytes or messages on an ordinary day. */
  consumption: number;
  url?: string;
  apn?: string;
  callForwarding?: string;
  endReason?: string;
  sendResult?: string;
  nationalRoaming?: string;
  internationalRoaming?: string;
  offering?: string;
  ldi?: string;
  country?: string;
  hotLine?: string;
}

export interface ActivityPurchase {
  daysAgo: number;
  /** HH:mm:ss */
  time: string;
  package: string;
  /** Pesos. */
  amount: number;
  validityDays: number;
}

/** A line's seeded usage, relative to the sandbox's today, so the demo always has six recent months. */
export interface ActivityHistory {
  note?: string;
  activatedDaysAgo: number;
  /** The package that came with the SIM; listed while the activation is within six months. */
  activationPackage?: Omit<ActivityPurchase, 'daysAgo' | 'time'>;
  /** Day of the week (0 = Sunday) on which the line is not used at all. */
  quietWeekday: number;
  /** Day templates, taken in turn by calendar day. */
  days: ActivityEventTemplate[][];
  purchases: ActivityPurchase[];
}

/** One bag as GET_AVAILABLE_BAGS lists it; amounts may come as numbers or as texts. */
export interface Bag {
  initialAmt: number | string;
  availableAmt: number | string;
  uom: string;
  offeringName: string;
  /** yyyyMMdd or yyyyMMddHHmmss */
  expireEffectiveDate: string;
}

/** package type → start date (yyyyMMdd or yyyyMMddHHmmss) → group key → bags. */
export type BagTree = Record<string, Record<string, Record<string, Bag[]>>>;

/** A package of the operator's catalogue. */
export interface Offering {
  offeringId: number;
  productName: string;
  description: string;
  /** Cents of a peso. */
  amount: number;
  /** "T" when the package may share its Internet connection. */
  internetSharing: string;
  /** 1 for a package bought once; more for a package of monthly recharges. */
  rechargeEvents: number;
  /** How long the package lasts; also the period of a recharge subscription to it. */
  validityDays: number;
  /** Days from the purchase until the package is applied; absent: applied at once. */
  startsInDays?: number;
}

/** Which packages of the catalogue a line is offered. */
export interface LineOfferings {
  /** Bought on top of the current package. */
  products: number[];
  /** Bought instead of the current package. */
  replacements: number[];
  /** Offered for automatic recharges. */
  subscribable: number[];
  /** How the product list gives the cash payment deadline; absent: a deadline two days ahead. */
  deadline?: 'absent' | 'empty';
}

/** What a discount coupon takes off a package. */
export interface CouponDiscount {
  percent?: number;
  /** Cents; may exceed a package's price. */
  amount?: number;
  /** The packages it applies to; absent: every package. */
  offerings?: number[];
}

/** A coupon as the fixture seeds it: the owner and a deadline relative to the reset are added. */
export interface CouponSeed {
  benefitId: number;
  promotion: string;
  benefit: string;
  /** "FP": a free product, redeemed on its own; anything else: a discount used in a purchase. */
  benefitType: string;
  transferable: string;
  /** Absent: the coupon never expires. */
  expiresInDays?: number;
  discount?: CouponDiscount;
  /** The package a free-product coupon gives. */
  freeOffering?: number;
  /** HTML. */
  promotionTerms: string;
  /** HTML; may be empty. */
  benefitTerms: string;
}

export interface Coupon extends Omit<CouponSeed, 'expiresInDays'> {
  subscriberId: number;
  /** Epoch milliseconds; absent: no expiry. */
  expiresAt?: number;
}

export interface CardCustomer {
  /** The subscriber's customer identifier at the payment gateway. */
  id: string;
  name: string;
  email: string;
  cellphone: string;
}

export interface RegisteredCard {
  id: string;
  /** Masked: the first six and last four digits only. */
  cardNumber: string;
  cardType: string;
  holderName: string;
  default: boolean;
  /** The card's bank asks for 3-D Secure on every charge. */
  secure3d?: boolean;
}

export interface CardWallet {
  /** Absent until the subscriber registers a first card. */
  customer?: CardCustomer;
  cards: RegisteredCard[];
}

/** A card the gateway turned into a token; only its masked number is kept. */
export interface TokenizedCard {
  cardNumber: string;
  cardType: string;
  holderName: string;
  expMonth: string;
  expYear: string;
  secure3d: boolean;
  /** The subscriber account whose card it became, once registered. */
  registeredBy?: number;
  cardId?: string;
}

export interface RechargeSubscription {
  offeringId: number;
  package: string;
  /** Pesos. */
  amount: number;
  cardId: string;
  cardNumber: string;
  cardType: string;
  active: boolean;
  /** dd/MM/yyyy */
  nextRecharge?: string;
  /** dd/MM/yyyy HH:mm:ss */
  endDatetime?: string;
  endReason?: string;
}

/** A monthly-recharges package in course: no recharge subscription while it lasts. */
export interface MonthlyPlan {
  package: string;
  /** Epoch milliseconds. */
  endsAt: number;
}

export interface LineRecharges {
  subscription?: RechargeSubscription;
  monthlyPlan?: MonthlyPlan;
}

/** The fixture form of LineRecharges: dates in days from the reset, the card by id. */
export interface LineRechargesSeed {
  subscription?: Omit<RechargeSubscription, 'cardNumber' | 'cardType' | 'nextRecharge' | 'endDatetime'> & {
    nextRechargeInDays?: number;
    endedDaysAgo?: number;
  };
  monthlyPlan?: { package: string; endsInDays: number };
}

export type OrderKind = 'oxxo' | 'paynet' | 'paypal' | 'card' | 'free' | 'redeem';

/** An order or purchase made through the sandbox, with what was bought and what it answered. */
export interface Order {
  kind: OrderKind;
  reference: string;
  status: 'pending' | 'paid' | 'awaiting3ds' | 'declined';
  offeringId: number;
  productName: string;
  /** Cents: the list price, the coupon's discount and what is paid. */
  amount: number;
  discount: number;
  charged: number;
  benefitId?: number;
  benefit?: string;
  deviceSessionId?: string;
  /** Epoch milliseconds. */
  createdAt: number;
  /** When a payment finished outside the app (bank, portal) was made; epoch milliseconds. */
  paidAt?: number;
  /** Where the bank's or the portal's page sends the subscriber back to the app. */
  returnTo?: string;
  validityDays: number;
  /** The body the order or purchase was answered with, answered again for a repeated request. */
  answer: Record<string, unknown>;
}

export interface Session {
  token: string;
  msisdn: string;
  expiresAt: number;
}

export type QueryPairs = [name: string, value: string][];

/** A file of the built app as the server answered it: a 304 sent no body. */
export interface SentFile {
  path: string;
  status: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: QueryPairs;
  headers: Record<string, string>;
}

/**
 * The first six answer instead of the operation. The last three let the operation run (an order is
 * made, a card is charged) and then lose its answer: the connection closes, the answer never comes,
 * or a 200 arrives cut off half-way.
 */
export const faultKinds = [
  'status',
  'nonJson',
  'hang',
  'close',
  'expired',
  'body',
  'closeAfterAnswer',
  'hangAfterAnswer',
  'cutAnswer',
] as const;
export type FaultKind = (typeof faultKinds)[number];
export const faultsAfterAnswer: readonly FaultKind[] = ['closeAfterAnswer', 'hangAfterAnswer', 'cutAnswer'];

export interface Fault {
  operation: OperationName;
  kind: FaultKind;
  /** Calls of the operation still to be faulted. */
  remaining: number;
  status?: number;
  description?: string;
  /** The text a "body" fault answers with, sent as JSON whatever it holds. */
  body?: string;
}

export const DEFAULT_TOKEN_TTL_MS = 15 * 60 * 1000;

const DEFAULT_FIXTURES_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url));

const SMS_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const SMS_CODE_LENGTH = 8;

export interface StateOptions {
  fixturesDir?: string;
  /** The lifetime `reset()` returns to. */
  tokenTtlMs?: number;
  now?: () => number;
  print?: (line: string) => void;
  /** How many requests the log keeps, the latest ones. */
  requestLogLimit?: number;
  /** How many sessions stay open at once; the oldest make room for new ones. */
  sessionLimit?: number;
}

export const DEFAULT_REQUEST_LOG_LIMIT = 5000;
export const DEFAULT_SESSION_LIMIT = 1000;

export class SandboxState {
  subscribers: Subscriber[] = [];
  /** Seeded consumption and purchases by line; a line without an entry has none. */
  activity: Record<string, ActivityHistory> = {};
  /** Bags by line; a line without an entry has none. */
  bags: Record<string, BagTree> = {};
  /** Voice options by line; a line without an entry has no voice services. */
  voiceServices: Record<string, VoiceServices> = {};
  /** The operator's packages. */
  offerings: Offering[] = [];
  /** Packages offered by line; a line without an entry is offered none. */
  lineOfferings: Record<string, LineOfferings> = {};
  /** Coupons by line, only those not used yet; a line without an entry has none. */
  coupons: Record<string, Coupon[]> = {};
  /** Registered cards by line; a line without an entry has no customer record and no card. */
  cards: Record<string, CardWallet> = {};
  /** Recharge subscription and monthly plan by line. */
  recharges: Record<string, LineRecharges> = {};
  /** Orders and purchases made by line, oldest first. */
  orders: Record<string, Order[]> = {};
  /** Card tokens the gateway issued, by token. */
  readonly cardTokens = new Map<string, TokenizedCard>();
  /** Card purchases by device session identifier: one charge each, whatever is sent again. */
  readonly cardCharges = new Map<string, { subscriberId: number; offeringId: number; answer: unknown }>();
  readonly sessions = new Map<string, Session>();
  readonly smsCodes = new Map<string, string>();
  requests: LoggedRequest[] = [];
  /** The app's own files served, so tests can tell what crossed the line and how often. */
  files: SentFile[] = [];
  faults: Fault[] = [];
  tokenTtlMs: number;

  readonly fixturesDir: string;
  readonly defaultTokenTtlMs: number;
  readonly now: () => number;
  private readonly print: (line: string) => void;
  private readonly requestLogLimit: number;
  private readonly sessionLimit: number;

  constructor(options: StateOptions = {}) {
    this.fixturesDir = options.fixturesDir ?? DEFAULT_FIXTURES_DIR;
    this.defaultTokenTtlMs = options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS;
    this.tokenTtlMs = this.defaultTokenTtlMs;
    this.now = options.now ?? Date.now;
    this.print = options.print ?? ((line) => console.log(line));
    this.requestLogLimit = options.requestLogLimit ?? DEFAULT_REQUEST_LOG_LIMIT;
    this.sessionLimit = options.sessionLimit ?? DEFAULT_SESSION_LIMIT;
    this.reset();
  }

  reset(): void {
    this.subscribers = this.fixture<Subscriber[]>('subscribers');
    this.activity = this.fixture<Record<string, ActivityHistory>>('activity');
    this.voiceServices = this.fixture<Record<string, VoiceServices>>('voice');
    this.bags = this.fixture<Record<string, BagTree>>('bags');
    this.offerings = this.fixture<Offering[]>('offerings');
    this.lineOfferings = this.fixture<Record<string, LineOfferings>>('line-offerings');
    this.cards = this.fixture<Record<string, CardWallet>>('cards');
    this.coupons = this.seedCoupons(this.fixture<Record<string, CouponSeed[]>>('coupons'));
    this.recharges = this.seedRecharges(this.fixture<Record<string, LineRechargesSeed>>('recharges'));
    this.orders = {};
    this.cardTokens.clear();
    this.cardCharges.clear();
    this.sessions.clear();
    this.smsCodes.clear();
    this.requests = [];
    this.files = [];
    this.faults = [];
    this.tokenTtlMs = this.defaultTokenTtlMs;
  }

  private seedCoupons(seeds: Record<string, CouponSeed[]>): Record<string, Coupon[]> {
    const today = new Date(this.now());
    const coupons: Record<string, Coupon[]> = {};
    for (const [msisdn, list] of Object.entries(seeds)) {
      const owner = this.findByMsisdn(msisdn);
      if (!owner) throw new Error(`fixtures/coupons: no subscriber ${msisdn}`);
      coupons[msisdn] = list.map(({ expiresInDays, ...coupon }) => ({
        ...coupon,
        subscriberId: owner.subscriberId,
        ...(expiresInDays === undefined ? {} : { expiresAt: endOfDay(today, expiresInDays) }),
      }));
    }
    return coupons;
  }

  private seedRecharges(seeds: Record<string, LineRechargesSeed>): Record<string, LineRecharges> {
    const today = new Date(this.now());
    const recharges: Record<string, LineRecharges> = {};
    for (const [msisdn, seed] of Object.entries(seeds)) {
      const line: LineRecharges = {};
      if (seed.subscription) {
        const { nextRechargeInDays, endedDaysAgo, ...subscription } = seed.subscription;
        const card = this.cards[msisdn]?.cards.find((c) => c.id === subscription.cardId);
        if (!card) throw new Error(`fixtures/recharges: ${msisdn} has no card ${subscription.cardId}`);
        line.subscription = { ...subscription, cardNumber: card.cardNumber, cardType: card.cardType };
        if (nextRechargeInDays !== undefined) {
          line.subscription.nextRecharge = dayText(daysLater(today, nextRechargeInDays));
        }
        if (endedDaysAgo !== undefined) {
          line.subscription.endDatetime = dateTimeText(daysLater(today, -endedDaysAgo));
        }
      }
      if (seed.monthlyPlan) {
        line.monthlyPlan = { package: seed.monthlyPlan.package, endsAt: endOfDay(today, seed.monthlyPlan.endsInDays) };
      }
      recharges[msisdn] = line;
    }
    return recharges;
  }

  /** Reads `<fixturesDir>/<name>.json` afresh, so every reset starts from untouched data. */
  fixture<T>(name: string): T {
    return JSON.parse(readFileSync(join(this.fixturesDir, `${name}.json`), 'utf8')) as T;
  }

  findByMsisdn(msisdn: string): Subscriber | undefined {
    return this.subscribers.find((s) => s.msisdn === msisdn);
  }

  /** The ICC's trailing letter may arrive in either case. */
  findByIcc(icc: string): Subscriber | undefined {
    const wanted = icc.toUpperCase();
    return this.subscribers.find((s) => s.icc?.toUpperCase() === wanted);
  }

  /** A line as the app's number-or-ICC fields give it: ten digits, or an ICC. */
  findByLine(line: string): Subscriber | undefined {
    return this.findByMsisdn(line) ?? this.findByIcc(line);
  }

  openSession(subscriber: Subscriber): Session {
    const session: Session = {
      token: randomBytes(24).toString('base64url'),
      msisdn: subscriber.msisdn,
      expiresAt: this.now() + this.tokenTtlMs,
    };
    this.sessions.set(session.token, session);
    // A Map keeps insertion order: the first entries are the oldest sessions.
    for (const token of this.sessions.keys()) {
      if (this.sessions.size <= this.sessionLimit) break;
      this.sessions.delete(token);
    }
    return session;
  }

  /** The subscriber a token signs in, or none when the token is unknown or expired. */
  signedIn(token: string | undefined): Subscriber | undefined {
    if (!token) return undefined;
    const session = this.sessions.get(token);
    if (!session) return undefined;
    if (session.expiresAt <= this.now()) {
      this.sessions.delete(token);
      return undefined;
    }
    return this.findByMsisdn(session.msisdn);
  }

  endSession(token: string | undefined): void {
    if (token) this.sessions.delete(token);
  }

  /** Returns how many live sessions were ended. */
  expireSessions(): number {
    const now = this.now();
    let live = 0;
    for (const session of this.sessions.values()) if (session.expiresAt > now) live++;
    this.sessions.clear();
    return live;
  }

  /** Codes are kept per subscriber, so a code sent by ICC can be read back by number and the other way round. */
  private smsKey(line: string): string {
    return this.findByLine(line)?.msisdn ?? line.toUpperCase();
  }

  issueSmsCode(line: string): string {
    let code = '';
    for (let i = 0; i < SMS_CODE_LENGTH; i++) code += SMS_CODE_ALPHABET[randomInt(SMS_CODE_ALPHABET.length)];
    this.smsCodes.set(this.smsKey(line), code);
    this.print(`SMS to ${line}: ${code}`);
    return code;
  }

  lastSmsCode(line: string): string | undefined {
    return this.smsCodes.get(this.smsKey(line));
  }

  /** A code is good once: for one registration, NIP reset or number change. */
  forgetSmsCode(line: string): void {
    this.smsCodes.delete(this.smsKey(line));
  }

  /** Records kept by line number, which move with the line when its number changes. */
  private recordsByLine(): Record<string, unknown>[] {
    return [
      this.voiceServices,
      this.bags,
      this.activity,
      this.lineOfferings,
      this.coupons,
      this.cards,
      this.recharges,
      this.orders,
    ];
  }

  /**
   * Gives the line a new number. Its live sessions stay signed in, its SMS codes are dropped and
   * its records by number follow it, so the old number is free of the line afterwards.
   */
  renumber(subscriber: Subscriber, msisdn: string): void {
    const old = subscriber.msisdn;
    this.forgetSmsCode(old);
    subscriber.msisdn = msisdn;
    for (const session of this.sessions.values()) if (session.msisdn === old) session.msisdn = msisdn;
    for (const records of this.recordsByLine()) {
      if (!Object.hasOwn(records, old)) continue;
      records[msisdn] = records[old];
      delete records[old];
    }
  }

  logRequest(request: LoggedRequest): void {
    this.requests.push(request);
    while (this.requests.length > this.requestLogLimit) this.requests.shift();
  }

  logFile(file: SentFile): void {
    this.files.push(file);
    while (this.files.length > this.requestLogLimit) this.files.shift();
  }

  addFault(fault: Fault): void {
    this.faults.push(fault);
  }

  /** Consumes one call of the oldest pending fault of the operation. */
  takeFault(operation: OperationName): Fault | undefined {
    const index = this.faults.findIndex((f) => f.operation === operation);
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.remaining--;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return fault;
  }

  clearFaults(): void {
    this.faults = [];
  }
}

/** 23:59:59 of the day `days` after the given one, as epoch milliseconds. */
function endOfDay(from: Date, days: number): number {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + days, 23, 59, 59).getTime();
}
