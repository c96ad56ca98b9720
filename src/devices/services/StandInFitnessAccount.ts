import { isJsonObject } from '@/foundation/json';
import { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';
import type { FitnessAccount } from '@/platform/health/FitnessAccount';

export const STAND_IN_SIGN_IN_PATH = 'fitness/stand-in/sign-in';

/**
 * The fitness account of a browser run against the local backend, whose stand-in of the fitness store
 * also signs the person in: it hands the signed-in user an account and an access token for its
 * aggregate endpoint. The sign-in lasts while the app runs.
 */
export class StandInFitnessAccount implements FitnessAccount {
  readonly available = true;
  private account: string | null = null;
  private token: string | null = null;
  private readonly listeners = new Set<(account: string | null) => void>();

  async signIn(): Promise<string | null> {
    const reply = await new ApiBaseHelper().saveDeviceData(STAND_IN_SIGN_IN_PATH, '{}');
    const account = isJsonObject(reply) && typeof reply.account === 'string' ? reply.account : null;
    const token = isJsonObject(reply) && typeof reply.token === 'string' ? reply.token : null;
    if (account === null || token === null) throw new Error('The fitness sign-in gave no account');
    this.token = token;
    this.setAccount(account);
    return account;
  }

  async signInSilently(): Promise<string | null> {
    return this.account;
  }

  async requestScopes(): Promise<boolean> {
    return this.account !== null;
  }

  async isSignedIn(): Promise<boolean> {
    return this.account !== null;
  }

  async disconnect(): Promise<void> {
    this.token = null;
    this.setAccount(null);
  }

  onAccountChanged(listener: (account: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async accessToken(): Promise<string> {
    if (this.token === null) throw new Error('No fitness account is signed in');
    return this.token;
  }

  private setAccount(account: string | null): void {
    this.account = account;
    for (const listener of [...this.listeners]) listener(account);
  }
}
