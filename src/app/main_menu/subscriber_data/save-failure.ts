import { WritableSignal } from '@angular/core';
import { toApiServiceError } from '../../core/api/to-api-service-error';

/**
 * A failed save goes to `handleError`. The form is unlocked here rather than as its failure action:
 * a re-authentication given up shows no dialog and runs no action, and would leave the form locked.
 * During a silent retry it stays locked, as the retry locks it again.
 */
export function handleSaveError(
  error: unknown,
  processing: WritableSignal<boolean>,
  retry: () => void,
  title: string | null,
): void {
  const failure = toApiServiceError(error);
  if (!failure.shouldRetry) processing.set(false);
  failure.handleError(retry, title);
}
