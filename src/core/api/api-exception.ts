/** A failed request: the HTTP status (null when no response came, or the client raised it) and a message. */
export class ApiException extends Error {
  readonly statusCode: number | null;

  constructor(statusCode: number | null, message: string) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
  }
}
