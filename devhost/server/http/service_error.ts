/** Failure codes of the chat service. A send stopped by the user answers `cancelledCode`. */
export const errorCodes = {
  cancelled: -1,
  badRequest: 400,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  unsupportedType: 415,
  internal: 500,
  engineFailed: 502,
} as const;

/** An expected failure: it becomes a reply with a non-zero code and this text, never an HTTP error. */
export class ServiceError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export const badRequest = (message: string) => new ServiceError(errorCodes.badRequest, message);
export const notFound = (message: string) => new ServiceError(errorCodes.notFound, message);
export const forbidden = (message: string) => new ServiceError(errorCodes.forbidden, message);
