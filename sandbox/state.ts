import { randomBytes, randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { OperationName } from './operations';
import type { ActivityHistory } from './plugins/activity';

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
  promotionCount: number;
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

export interface Session {
  token: string;
  msisdn: string;
  expiresAt: number;
}

export type QueryPairs = [name: string, value: string][];

export interface LoggedRequest {
  method: string;
  path: string;
  query: QueryPairs;
  headers: Record<string, string>;
}

export const faultKinds = ['status', 'nonJson', 'hang', 'close', 'expired', 'body'] as const;
export type FaultKind = (typeof faultKinds)[number];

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
}

export class SandboxState {
  subscribers: Subscriber[] = [];
  /** Seeded consumption and purchases by line; a line without an entry has none. */
  activity: Record<string, ActivityHistory> = {};
  /** Bags by line; a line without an entry has none. */
  bags: Record<string, BagTree> = {};
  /** Voice options by line; a line without an entry has no voice services. */
  voiceServices: Record<string, VoiceServices> = {};
  readonly sessions = new Map<string, Session>();
  readonly smsCodes = new Map<string, string>();
  requests: LoggedRequest[] = [];
  faults: Fault[] = [];
  tokenTtlMs: number;

  readonly fixturesDir: string;
  readonly defaultTokenTtlMs: number;
  readonly now: () => number;
  private readonly print: (line: string) => void;

  constructor(options: StateOptions = {}) {
    this.fixturesDir = options.fixturesDir ?? DEFAULT_FIXTURES_DIR;
    this.defaultTokenTtlMs = options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS;
    this.tokenTtlMs = this.defaultTokenTtlMs;
    this.now = options.now ?? Date.now;
    this.print = options.print ?? ((line) => console.log(line));
    this.reset();
  }

  reset(): void {
    this.subscribers = this.fixture<Subscriber[]>('subscribers');
    this.activity = this.fixture<Record<string, ActivityHistory>>('activity');
    this.voiceServices = this.fixture<Record<string, VoiceServices>>('voice');
    this.bags = this.fixture<Record<string, BagTree>>('bags');
    this.sessions.clear();
    this.smsCodes.clear();
    this.requests = [];
    this.faults = [];
    this.tokenTtlMs = this.defaultTokenTtlMs;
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
    return [this.voiceServices, this.bags, this.activity];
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
