export const NO_ANSWER_MESSAGE = 'El servidor no responde, intente de nuevo por favor';
export const NO_CONNECTION_MESSAGE = 'No hay respuesta, revise su conexión a internet';

/** What a page's retry dialog needs from the platform; kept abstract so the error stays a plain record. */
export interface RetryDialog {
  confirm(options: { title?: string | null; message: string; ok: string; cancel: string }): Promise<string>;
}

/** The one failure record of a server call. */
export class ApiServiceError {
  readonly name = 'ApiServiceError';

  private constructor(
    readonly shouldRetry: boolean,
    readonly message: string | null,
    private readonly dialogs: RetryDialog | null,
    private readonly code: number | null = null,
    readonly detailMessage: string | null = null,
  ) {}

  static timeout(dialogs: RetryDialog | null): ApiServiceError {
    return new ApiServiceError(false, NO_ANSWER_MESSAGE, dialogs);
  }

  static retry(dialogs: RetryDialog | null): ApiServiceError {
    return new ApiServiceError(true, null, dialogs);
  }

  static givenUp(dialogs: RetryDialog | null): ApiServiceError {
    return new ApiServiceError(false, null, dialogs);
  }

  static described(description: string, dialogs: RetryDialog | null): ApiServiceError {
    return new ApiServiceError(false, description, dialogs);
  }

  static noConnection(dialogs: RetryDialog | null): ApiServiceError {
    return new ApiServiceError(false, NO_CONNECTION_MESSAGE, dialogs);
  }

  get hasMessage(): boolean {
    return this.message !== null;
  }

  /** The numeric code, when one was filled (the pipeline fills none). */
  get hasCode(): number | null {
    return this.code;
  }

  /**
   * Silent retry, a retry dialog, or nothing when re-authentication was given up (the session
   * alert has already told the user). The failure action runs before the user chooses, so the
   * screen is stable whichever button is pressed.
   */
  handleError(retry: () => void, title: string | null, onFailure?: () => void): void {
    if (this.shouldRetry) {
      setTimeout(retry, 0);
      return;
    }
    if (!this.hasMessage) return;
    onFailure?.();
    void this.dialogs
      ?.confirm({ title, message: 'Error: ' + this.message, ok: 'Reintentar', cancel: 'Cancelar' })
      .then((choice) => {
        if (choice === 'ok') retry();
      });
  }
}
