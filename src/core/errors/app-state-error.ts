/** An error of the app's own checks, carrying a message written for the user. */
export class AppStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppStateError';
  }
}
