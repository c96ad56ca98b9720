/** The fitness store's account sign-in on the phone (Android). */
export interface FitnessAccount {
  /** False where no sign-in exists at all (no sign-in plugin installed); nothing can then be synced. */
  readonly available: boolean;
  /** Interactive sign-in; the account's e-mail, or null when the user cancelled. */
  signIn(): Promise<string | null>;
  /** Sign-in without the user; null when it cannot. */
  signInSilently(): Promise<string | null>;
  /** Asks the signed-in account for the read scopes; true when granted. */
  requestScopes(scopes: readonly string[]): Promise<boolean>;
  isSignedIn(): Promise<boolean>;
  /** Signs out and withdraws the access the account granted. */
  disconnect(): Promise<void>;
  /** Hears of every change of the current account (null after a disconnect); answers the unsubscribe. */
  onAccountChanged(listener: (account: string | null) => void): () => void;
  /** The signed-in account's current access token. */
  accessToken(): Promise<string>;
}

export const NO_FITNESS_ACCOUNT = 'There is no fitness store on this device';

/** A browser (and this build on phones) has no fitness-store sign-in: nothing is ever signed in. */
export class UnavailableFitnessAccount implements FitnessAccount {
  readonly available = false;

  signIn(): Promise<string | null> {
    return Promise.resolve(null);
  }
  signInSilently(): Promise<string | null> {
    return Promise.resolve(null);
  }
  requestScopes(): Promise<boolean> {
    return Promise.resolve(false);
  }
  isSignedIn(): Promise<boolean> {
    return Promise.resolve(false);
  }
  disconnect(): Promise<void> {
    return Promise.resolve();
  }
  onAccountChanged(): () => void {
    return () => {};
  }
  accessToken(): Promise<string> {
    return Promise.reject(new Error(NO_FITNESS_ACCOUNT));
  }
}

let installed: FitnessAccount | null = null;

/** Replaces the fitness account in use (tests install a fake). */
export function installFitnessAccount(account: FitnessAccount | null): void {
  installed = account;
}

export function fitnessAccount(): FitnessAccount {
  installed ??= new UnavailableFitnessAccount();
  return installed;
}
