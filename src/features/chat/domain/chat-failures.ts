import { Failure } from '@foundation/failure';

/** The chat server answered that the session is not authenticated. */
export class ChatUnauthenticatedFailure extends Failure {
  readonly kind = 'ChatUnauthenticatedFailure';

  constructor(message = 'Not authenticated') {
    super(message);
  }
}

/** Logging in again by installation failed; the user must register anew. */
export class LoginRequiredFailure extends Failure {
  readonly kind = 'LoginRequiredFailure';

  constructor(message = 'Login required') {
    super(message);
  }
}
