import { makeAutoObservable } from 'mobx';
import { Controller } from './controller';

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
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get isSignedIn(): boolean {
    return this.user !== undefined;
  }

  logout(_options: { isUnauthorized?: boolean } = {}): Promise<void> {
    this.user = undefined;
    return Promise.resolve();
  }
}
