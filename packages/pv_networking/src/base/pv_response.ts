export interface PVResponseInit<T> {
  isSuccess: boolean;
  statusCode?: number;
  errorMsg?: string;
  originalData?: unknown;
  object?: T;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Reads the body the client delivered into the service's envelope object.
 * Anything but a JSON object (or nothing) throws, so the caller's future fails
 * instead of an endpoint guessing at a body it does not understand.
 */
function decodeBody(originalData: unknown): Record<string, unknown> | undefined {
  const parsed: unknown = typeof originalData === 'string' ? JSON.parse(originalData) : originalData;
  if (parsed === undefined || parsed === null) return undefined;
  if (!isJsonObject(parsed)) {
    throw new TypeError('response body is not a JSON object');
  }
  return parsed;
}

/** The answer of a get or post: built for every outcome, failures included. */
export class PVResponse<T = unknown> {
  readonly object?: T;
  readonly isSuccess: boolean;
  readonly statusCode?: number;
  readonly errorMsg?: string;
  readonly originalData?: unknown;
  private readonly _decodeData?: Record<string, unknown>;

  constructor(init: PVResponseInit<T>) {
    this.object = init.object;
    this.isSuccess = init.isSuccess;
    this.statusCode = init.statusCode;
    this.errorMsg = init.errorMsg;
    this.originalData = init.originalData;
    this._decodeData = decodeBody(init.originalData);
  }

  /** The body's integer "status"; -1 without a body or an integer there. */
  get status(): number {
    const status = this._decodeData?.['status'];
    return typeof status === 'number' && Number.isInteger(status) ? status : -1;
  }

  get msg(): string | undefined {
    const msg = this._decodeData?.['msg'];
    if (msg === undefined || msg === null) return undefined;
    if (typeof msg !== 'string') throw new TypeError('"msg" of the response is not a text');
    return msg;
  }

  get data(): unknown {
    return this._decodeData?.['data'];
  }
}
