import { Controller, makeControllerObservable } from './controller';

/** The signed-in user as far as the shell needs it; the full record replaces this shape. */
export interface SignedInUser {
  id: number;
  accessToken?: string | undefined;
}

/** The signed-in user, or none for a guest. */
export class UserController extends Controller {
  user: SignedInUser | undefined = undefined;

  constructor() {
    super();
    makeControllerObservable(this);
  }

  get isSignedIn(): boolean {
    return this.user !== undefined;
  }

  logout(_options: { isUnauthorized?: boolean } = {}): Promise<void> {
    this.user = undefined;
    return Promise.resolve();
  }
}
