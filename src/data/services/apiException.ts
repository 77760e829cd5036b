import type { JsonMap } from '../models/json';

/**
 * The failure of a call to the service. `message` is shown to the user as it is
 * and is never empty; `statusCode` is absent for transport failures and for
 * failures raised by the app itself; `data` is the failed envelope's "data"
 * object when it was one.
 */
export class ApiException extends Error {
  readonly statusCode: number | null;
  readonly data: JsonMap | null;

  constructor(message: string, statusCode: number | null = null, data: JsonMap | null = null) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.data = data;
  }

  override toString(): string {
    return this.message;
  }
}

/** The text a screen shows for any failure: the message of an Error, else its text form. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

/**
 * A success envelope that lacks a value the call needs ("data", a token, a
 * user, an address). Not an `ApiException`: the service said success, but its
 * answer cannot be used. `missing` names what was missing, for diagnosis.
 */
export class MalformedResponseError extends Error {
  readonly missing: string;

  constructor(missing: string, message = 'Respons server tidak lengkap.') {
    super(message);
    this.name = 'MalformedResponseError';
    this.missing = missing;
  }
}
