/*
 * Plays a fitness account in memory: tests set the answers in its public fields and read back the
 * recorded scope requests and disconnects. Interactive sign-in and disconnect both change the
 * account through one private method, which also tells the listeners.
 */
import type { FitnessAccount } from '@/platform/health/FitnessAccount';

/** A fitness account whose answers the test scripts. */
export class FakeFitnessAccount implements FitnessAccount {
  available = true;
  account: string | null = null;
  /** What an interactive sign-in gives: an account, or null as a cancel does. */
  signInAnswer: string | null = 'person@example.test';
  grantScopes = true;
  scopeRequests: (readonly string[])[] = [];
  disconnects = 0;
  token = 'fitness-token';
  private listeners = new Set<(account: string | null) => void>();

  signIn(): Promise<string | null> {
    // Listeners have run before the promise is returned, and a null answer also clears an account
    // that was set before.
    this.setAccount(this.signInAnswer);
    return Promise.resolve(this.signInAnswer);
  }
  signInSilently(): Promise<string | null> {
    return Promise.resolve(this.account);
  }
  requestScopes(scopes: readonly string[]): Promise<boolean> {
    // The request is recorded even when `grantScopes` is false.
    this.scopeRequests.push(scopes);
    return Promise.resolve(this.grantScopes);
  }
  isSignedIn(): Promise<boolean> {
    return Promise.resolve(this.account !== null);
  }
  disconnect(): Promise<void> {
    this.disconnects += 1;
    this.setAccount(null);
    return Promise.resolve();
  }
  onAccountChanged(listener: (account: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  accessToken(): Promise<string> {
    return Promise.resolve(this.token);
  }

  private setAccount(account: string | null) {
    // The field is set first, so a listener that asks `isSignedIn` gets the new state.
    this.account = account;
    for (const listener of this.listeners) listener(account);
  }
}
