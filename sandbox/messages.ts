// Texts the sandbox answers with. End-to-end tests import them from here so that a changed
// wording fails in one place.

export const SESSION_EXPIRED = 'La sesión ha expirado';
export const LINE_NOT_REGISTERED = 'La línea no está registrada en Mi Cuenta Tarvo';
export const WRONG_NIP = 'El NIP es incorrecto, verifíquelo e intente de nuevo';
export const LINE_REQUIRED = 'Se requiere el parámetro msisdn o el parámetro icc';

export const INTERNAL_ERROR = 'Error interno del sandbox';

// The admin API is a developer's tool: its refusal is in English.
export const ADMIN_REFUSED = 'The sandbox admin API answers only its own page on a loopback address';

export function operationNotAvailable(operation: string): string {
  return `La operación ${operation} no está disponible en el sandbox todavía`;
}

export function missingParameter(name: string): string {
  return `Falta el parámetro ${name}`;
}

export function flagFormat(name: string): string {
  return `El parámetro ${name} debe ser T o F`;
}

export function unknownRoute(method: string, path: string): string {
  return `No existe ${method} ${path}`;
}

// What a proxy in front of the real server sends when it fails: HTML, not JSON.
export const NON_JSON_BODY = '<html><body><h1>502 Bad Gateway</h1></body></html>';
