// The one failure of the backend client; its message is written for the user.
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
    // Keeps instanceof working when the class is compiled down to ES5-style constructors.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  toString(): string {
    return this.message;
  }
}

/** A request that got no reply: no connection, the server out of reach, or the time limit passed. */
export class NoReplyException extends ApiException {
  constructor(message: string) {
    super(message);
    this.name = 'NoReplyException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
