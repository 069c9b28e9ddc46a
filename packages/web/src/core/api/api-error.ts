/** The failure of a call that reached the server and got a non-success answer. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly status: number;
  /** The server's error code; absent when the error body carried none. */
  readonly code: string | undefined;
  /** Per-field details of a validation failure, as the server sent them. */
  readonly fieldErrors?: unknown;

  constructor(status: number, body: { code?: unknown; message?: unknown; details?: unknown }) {
    super(typeof body.message === 'string' ? body.message : '');
    this.status = status;
    this.code = typeof body.code === 'string' ? body.code : undefined;
    if (body.details !== undefined) this.fieldErrors = body.details;
  }
}
