import type { FastifyReply } from 'fastify';
import { flagFormat, missingParameter } from './messages';
import type { OperationName, operations } from './operations';
import type { QueryPairs, SandboxState, Subscriber } from './state';

/** The query string as sent: wire order kept, repeated names kept. */
export class Query {
  constructor(readonly pairs: QueryPairs) {}

  static fromUrl(rawUrl: string): Query {
    const mark = rawUrl.indexOf('?');
    const search = mark < 0 ? '' : rawUrl.slice(mark + 1);
    return new Query([...new URLSearchParams(search)]);
  }

  get(name: string): string | undefined {
    return this.pairs.find(([n]) => n === name)?.[1];
  }

  /** The value, or a 400 failure naming the missing parameter. */
  require(name: string): string {
    const value = this.get(name);
    if (value === undefined) fail(400, missingParameter(name));
    return value;
  }

  /** A required "T"/"F" flag, or a 400 failure. */
  flag(name: string): boolean {
    const value = this.require(name);
    if (value !== 'T' && value !== 'F') fail(400, flagFormat(name));
    return value === 'T';
  }
}

/** Thrown by handlers; the server answers `status` with `{ description }`. */
export class SandboxFailure extends Error {
  constructor(
    readonly status: number,
    readonly description: string,
  ) {
    super(description);
  }
}

export function fail(status: number, description: string): never {
  throw new SandboxFailure(status, description);
}

type SignedIn<N extends OperationName> = (typeof operations)[N]['secured'] extends true ? Subscriber : undefined;

export interface HandlerContext<N extends OperationName = OperationName> {
  readonly operation: N;
  readonly query: Query;
  readonly state: SandboxState;
  /** The subscriber of the `Authorization` token; always present for secured operations. */
  readonly subscriber: SignedIn<N>;
  /** The `Authorization` header as sent, if any. */
  readonly token: string | undefined;
  readonly reply: FastifyReply;
}

/**
 * Answers one operation. The returned value is sent as the JSON body with status 200
 * (`undefined` sends an empty body); `fail()` answers a failure. A handler that sends
 * through `reply` itself is left alone.
 */
export type Handler<N extends OperationName = OperationName> = (context: HandlerContext<N>) => unknown;

/** What a module of handlers/ exports as `handlers`. */
export type Handlers = { readonly [N in OperationName]?: Handler<N> };
