export const NO_ANSWER_MESSAGE = 'El servidor no responde, intente de nuevo por favor';
export const NO_CONNECTION_MESSAGE = 'No hay respuesta, revise su conexión a internet';
export const REFUSED_MESSAGE = 'El servidor no pudo atender su solicitud, intente de nuevo por favor';
/** A success whose answer lacks what the screen reads. */
export const UNREADABLE_ANSWER_MESSAGE = 'El servidor envió una respuesta incompleta, intente de nuevo por favor';

export type ApiErrorKind = 'timeout' | 'retry' | 'givenUp' | 'described' | 'refused' | 'noConnection' | 'unreadable';

/** The one failure record of a server call: plain data, shown by `ErrorDisplayService`. */
export class ApiServiceError {
  readonly name = 'ApiServiceError';

  private constructor(
    readonly kind: ApiErrorKind,
    readonly message: string | null,
    /** The HTTP status of the failed answer; null when none arrived. */
    readonly status: number | null = null,
  ) {}

  static timeout(): ApiServiceError {
    return new ApiServiceError('timeout', NO_ANSWER_MESSAGE);
  }

  /** The session was renewed: the failed operation is to be repeated at once, silently. */
  static retry(): ApiServiceError {
    return new ApiServiceError('retry', null, 401);
  }

  /** Re-authentication was given up; the subscriber has already been told. */
  static givenUp(): ApiServiceError {
    return new ApiServiceError('givenUp', null, 401);
  }

  static described(description: string, status: number | null = null): ApiServiceError {
    return new ApiServiceError('described', description, status);
  }

  /** The server answered with a failure status but said nothing the subscriber could read. */
  static refused(status: number): ApiServiceError {
    return new ApiServiceError('refused', REFUSED_MESSAGE, status);
  }

  /** No answer, or one that is not the server's JSON (a captive portal's page, say). */
  static noConnection(status: number | null = null): ApiServiceError {
    return new ApiServiceError('noConnection', NO_CONNECTION_MESSAGE, status);
  }

  /**
   * A success whose answer lacks what the screen reads, raised by `read` when the screen's reader
   * finds nothing it can use, so the answer takes the screen's own failure path.
   */
  static unreadable(): ApiServiceError {
    return new ApiServiceError('unreadable', UNREADABLE_ANSWER_MESSAGE);
  }

  get shouldRetry(): boolean {
    return this.kind === 'retry';
  }

  get hasMessage(): boolean {
    return this.message !== null;
  }
}
