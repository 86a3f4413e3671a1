import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TimeoutError, firstValueFrom, timeout } from 'rxjs';
import { ApiServiceError } from './api-service-error';
import { parseAnswer } from './answer-parser';
import { memberOf } from './answer-shape';
import { ApiServiceType } from './api-service-type';
import { AuthenticationService } from '../session/authentication.service';
import { LoadingService } from './loading.service';
import { ServiceMethod } from './service-definition';
import { ServiceId } from './service-id';
import { SessionInfoService } from '../session/session-info.service';

/** Name/value pairs, sent in this order. */
export type QueryParams = readonly (readonly [string, string])[];
export type PathParams = Readonly<Record<string, string>>;

export interface CallOptions {
  /** Every parameter travels in the query string, for every method, in this order. */
  query?: QueryParams;
  /** Each name replaces the first "{name}" of the path; a name without a placeholder is sent nowhere. */
  path?: PathParams;
  headers?: Readonly<Record<string, string>>;
  /** true on every call made from a main-menu page: an HTTP 401 opens the NIP prompt. */
  reauthenticate?: boolean;
  /**
   * true for a best-effort call the subscriber does not wait for (the sign-out's DO_LOGOUT): no
   * busy indicator. Such a call also names no re-authentication and its caller shows no failure.
   */
  quiet?: boolean;
}

type Outcome = { ok: true; body: unknown } | { ok: false; status: number; body: string | null };

/** The one road to the operator's server. */
@Injectable({ providedIn: 'root' })
export class ApiClientService {
  private readonly http = inject(HttpClient);
  private readonly catalogue = inject(ApiServiceType);
  private readonly session = inject(SessionInfoService);
  private readonly loadingService = inject(LoadingService);
  private readonly authentication = inject(AuthenticationService);

  /**
   * The answer read by `reader`, which returns null for an answer the screen cannot use; that is
   * the server's incomplete answer, rejected like any other failure.
   */
  async read<T>(id: ServiceId, reader: (answer: unknown) => T | null, options: CallOptions = {}): Promise<T> {
    const value = reader(await this.call(id, options));
    if (value === null) throw ApiServiceError.unreadable();
    return value;
  }

  /**
   * Resolves with the parsed body, or null for an empty body; rejects with exactly one
   * ApiServiceError. The answer is the server's: read it through `read` when its fields are used.
   */
  async call(id: ServiceId, options: CallOptions = {}): Promise<unknown> {
    const { query = [], path = {}, headers = {}, reauthenticate = false, quiet = false } = options;
    const definition = this.catalogue.get(id);
    const sent: Record<string, string> = { ...headers };
    if (definition.isSecured) sent['Authorization'] = this.session.token() ?? '';

    if (!quiet) this.loadingService.loading = true;
    const url = withQuery(substitute(definition.url, path), query);
    const outcome = await this.send(ServiceMethod[definition.method], url, sent, definition.timeout);
    if (!quiet) this.loadingService.loading = false;

    if (outcome === 'timeout') throw ApiServiceError.timeout();
    if (outcome.ok) return outcome.body;
    if (outcome.status === 401 && reauthenticate) throw await this.reauthenticate();
    const status = outcome.status === 0 ? null : outcome.status;
    const description = descriptionOf(outcome.body);
    if (description) throw ApiServiceError.described(description, status);
    // A failure status is the server's answer: the connection worked.
    if (status !== null && status >= 400) throw ApiServiceError.refused(status);
    throw ApiServiceError.noConnection(status);
  }

  private async send(
    method: string,
    url: string,
    headers: Record<string, string>,
    waitTimeout: number,
  ): Promise<Outcome | 'timeout'> {
    try {
      const response = await firstValueFrom(
        this.http
          .request(method, url, {
            body: null,
            headers: new HttpHeaders(headers),
            observe: 'response',
            responseType: 'text',
          })
          .pipe(timeout({ first: waitTimeout })),
      );
      const parsed = await parseSuccess(response.body);
      // A success whose body is not JSON is a failure like any other.
      return parsed === INVALID ? { ok: false, status: response.status, body: null } : { ok: true, body: parsed };
    } catch (error) {
      if (error instanceof TimeoutError) return 'timeout';
      if (error instanceof HttpErrorResponse) {
        return { ok: false, status: error.status, body: typeof error.error === 'string' ? error.error : null };
      }
      return { ok: false, status: 0, body: null };
    }
  }

  /** The session's answer, renewed or given up; telling the subscriber of a give-up is the session's. */
  private async reauthenticate(): Promise<ApiServiceError> {
    // The prompt's own login names no re-authentication: a 401 there is a failed attempt.
    const renewed = await this.authentication.autenticate((nip, msisdn) =>
      this.call(ServiceId.DO_LOGIN, {
        query: [
          ['nip', nip],
          ['msisdn', msisdn],
        ],
      }),
    );
    return renewed ? ApiServiceError.retry() : ApiServiceError.givenUp();
  }
}

const INVALID = Symbol('invalid JSON');

function parseJson(text: string | null): unknown {
  if (text === null || text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return INVALID;
  }
}

/** A success's body, which may be large: parsed in slices, so the screen never freezes. */
async function parseSuccess(text: string | null): Promise<unknown> {
  if (text === null || text.trim() === '') return null;
  try {
    return await parseAnswer(text);
  } catch {
    return INVALID;
  }
}

function descriptionOf(text: string | null): string | null {
  const description = memberOf(parseJson(text), 'description');
  return typeof description === 'string' && description !== '' ? description : null;
}

/** Replaces the first "{name}" of each given name; names without a placeholder are dropped. */
function substitute(url: string, pathParams: PathParams): string {
  let result = url;
  for (const [name, value] of Object.entries(pathParams)) {
    result = result.replace(`{${name}}`, () => encodeURIComponent(value));
  }
  return result;
}

// Built by hand: Angular's parameter codec leaves "+" unencoded, which servers read as a space.
function withQuery(url: string, query: QueryParams): string {
  if (query.length === 0) return url;
  const text = query.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
  return url + (url.includes('?') ? '&' : '?') + text;
}
