/** A failure of the store account client: `message` is the text to show, `status` the
 *  HTTP status of the reply behind it (0 when there was none or it is not about a status). */
export class StoreApiError extends Error {
  readonly status: number;

  constructor(message: string, status = 0) {
    super(message);
    // Transpiled subclasses of Error can lose their prototype; keep instanceof working.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'StoreApiError';
    this.status = status;
  }
}
