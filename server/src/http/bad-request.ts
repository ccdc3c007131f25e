/** A malformed request the client never makes: answered with its 4xx status and a short text. */
export class BadRequest extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}
