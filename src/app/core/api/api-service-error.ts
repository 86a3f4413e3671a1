export const NO_ANSWER_MESSAGE = 'El servidor no responde, intente de nuevo por favor';
export const NO_CONNECTION_MESSAGE = 'No hay respuesta, revise su conexión a internet';

export type ApiErrorKind = 'timeout' | 'retry' | 'givenUp' | 'described' | 'noConnection';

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

  static noConnection(status: number | null = null): ApiServiceError {
    return new ApiServiceError('noConnection', NO_CONNECTION_MESSAGE, status);
  }

  get shouldRetry(): boolean {
    return this.kind === 'retry';
  }

  get hasMessage(): boolean {
    return this.message !== null;
  }
}
