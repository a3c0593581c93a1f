// One error shape for every platform call, with stable codes.

export type PlatformErrorCode =
  | 'bad_frame'
  | 'unknown_service'
  | 'unknown_operation'
  | 'bad_arguments'
  | 'bad_path'
  | 'not_found'
  | 'io'
  | 'sql'
  | 'http'
  | 'too_large'
  | 'truncated'
  | 'timeout'
  | 'cancelled'
  | 'ble'
  | 'not_connected'
  | 'media'
  | 'connection_lost'
  | 'session_replaced'
  | 'internal';

export interface PlatformErrorInfo {
  code: PlatformErrorCode;
  message: string;
}

/** The message of a thrown value, whatever was thrown. */
export function errorText(error: unknown): string {
  // A thrown string, number or null has no message to read, so it goes through String: null gives
  // "null".
  return error instanceof Error ? error.message : String(error);
}

export class PlatformError extends Error {
  readonly code: PlatformErrorCode;

  constructor(code: PlatformErrorCode, message: string) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
  }

  /**
   * A plain object for an error frame: an Error's own message is not enumerable, so JSON.stringify
   * on the error itself would leave it out.
   */
  toInfo(): PlatformErrorInfo {
    return { code: this.code, message: this.message };
  }

  /**
   * Keeps a PlatformError as it is and rebuilds one from any object with a known code and a text
   * message. Everything else becomes 'internal': an error with code 'ENOENT' keeps its message but
   * loses that code.
   */
  static from(error: unknown): PlatformError {
    if (error instanceof PlatformError) return error;
    if (error && typeof error === 'object' && 'code' in error && 'message' in error) {
      const { code, message } = error as { code: unknown; message: unknown };
      if (typeof code === 'string' && typeof message === 'string' && isPlatformErrorCode(code)) {
        return new PlatformError(code, message);
      }
    }
    return new PlatformError('internal', errorText(error));
  }
}

/**
 * The type rejects a misspelt code here but not a forgotten one. A code added to the union must be
 * added here too, or `from` turns plain objects carrying it into 'internal'.
 */
const codes: ReadonlySet<string> = new Set<PlatformErrorCode>([
  'bad_frame',
  'unknown_service',
  'unknown_operation',
  'bad_arguments',
  'bad_path',
  'not_found',
  'io',
  'sql',
  'http',
  'too_large',
  'truncated',
  'timeout',
  'cancelled',
  'ble',
  'not_connected',
  'media',
  'connection_lost',
  'session_replaced',
  'internal',
]);

export function isPlatformErrorCode(code: string): code is PlatformErrorCode {
  return codes.has(code);
}
