import { ApiServiceError } from './api-service-error';

/** The client rejects only with ApiServiceError; anything else is a bug and reads as no connection. */
export function toApiServiceError(error: unknown): ApiServiceError {
  return error instanceof ApiServiceError ? error : ApiServiceError.noConnection(null);
}
