// The reply envelope every endpoint answers with, always with HTTP 200.
export interface Envelope<T = unknown> {
  success: boolean;
  data: T | null;
  errorCode: number;
  errorMessage: string;
}

export function ok<T>(data: T = null as T): Envelope<T> {
  return { success: true, data, errorCode: 0, errorMessage: '' };
}

export function fail(errorMessage: string, errorCode = 1, data: unknown = null): Envelope<never> {
  return { success: false, data: data as never, errorCode, errorMessage };
}

export function isEnvelope(value: unknown): value is Envelope {
  return (
    !!value &&
    typeof value === 'object' &&
    typeof (value as Envelope).success === 'boolean' &&
    'errorCode' in value &&
    'errorMessage' in value
  );
}

/** A business refusal thrown from deep inside a handler; answered as fail(message, code). */
export class BizError extends Error {
  constructor(
    message: string,
    public readonly code = 1,
    public readonly data: unknown = null,
  ) {
    super(message);
  }
}

// Error codes shared by all areas. 101 is reserved for "goods not on sale" on the replenishment
// bookings, where the app composes its own message from the goods listed in data.
export const ErrorCodes = {
  generic: 1,
  goodsNotOnSale: 101,
  invalid: 400,
  unauthorized: 401,
  forbidden: 403,
  notOpen: 404,
  throttled: 429,
  server: 500,
  busy: 503,
} as const;
