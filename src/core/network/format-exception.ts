/** An answer body that is not UTF-8 text or not JSON. It is not an `ApiException`: callers word it. */
export class FormatException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FormatException';
  }
}
