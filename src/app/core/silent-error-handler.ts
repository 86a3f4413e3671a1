import { ErrorHandler, Injectable } from '@angular/core';

/** The app writes no log: an unexpected error inside a handler is dropped and the app goes on. */
@Injectable()
export class SilentErrorHandler implements ErrorHandler {
  handleError(): void {
    // Intentionally empty.
  }
}
