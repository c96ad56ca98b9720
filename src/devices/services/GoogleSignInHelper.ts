import { StandInFitnessAccount } from '@/devices/services/StandInFitnessAccount';
import { ServiceAddresses } from '@/foundation/config/ServiceAddresses';
import { NO_INTERNET, isSocketFailure } from '@/foundation/network/ApiBaseHelper';
import { fitnessAccount, installFitnessAccount, type FitnessAccount } from '@/platform/health/FitnessAccount';

/** The read scopes asked of the fitness account: body, blood pressure, temperature, oxygen, glucose. */
export const FITNESS_READ_SCOPES = [
  'https://www.googleapis.com/auth/fitness.body.read',
  'https://www.googleapis.com/auth/fitness.blood_pressure.read',
  'https://www.googleapis.com/auth/fitness.body_temperature.read',
  'https://www.googleapis.com/auth/fitness.oxygen_saturation.read',
  'https://www.googleapis.com/auth/fitness.blood_glucose.read',
] as const;

export const NOT_SIGNED_IN = 'Failed to login GoogleFit account. Please activate and do sync again';

/**
 * The fitness service's aggregate endpoint: a build setting, else the local backend's stand-in next
 * to the device-readings service.
 */
export function aggregateEndpoint(): string {
  return (
    configuredAggregateEndpoint() ?? `${ServiceAddresses.BASEURL_DEVICE_READINGS ?? ''}${STAND_IN_AGGREGATE}`
  );
}

const STAND_IN_AGGREGATE = 'fitness/v1/users/me/dataset:aggregate';

/** The fitness service set by the build, or null where the local backend's stand-in serves. */
function configuredAggregateEndpoint(): string | null {
  const configured: unknown = import.meta.env.VITE_SORVIA_FITNESS_AGGREGATE_URL;
  return typeof configured === 'string' && configured !== '' ? configured : null;
}

/**
 * A browser has no fitness sign-in of its own; run against the local backend (no fitness service set
 * by the build), it signs in through the backend's stand-in, so that the app's own sync runs there.
 */
export function installStandInFitnessAccount(os: string): void {
  if (os === 'web' && configuredAggregateEndpoint() === null)
    installFitnessAccount(new StandInFitnessAccount());
}

/** The fitness-store account: sign-in, its read scopes, disconnecting, and the aggregate request. */
export class GoogleSignInHelper {
  private account: string | null = null;

  constructor(
    private readonly client: FitnessAccount = fitnessAccount(),
    private readonly endpoint: () => string = aggregateEndpoint,
  ) {
    client.onAccountChanged((account) => {
      this.account = account;
    });
  }

  async handleSignIn(): Promise<boolean> {
    try {
      this.account = await this.client.signIn();
      return this.account !== null;
    } catch {
      return false;
    }
  }

  async signInSilently(): Promise<boolean> {
    try {
      this.account = await this.client.signInSilently();
      return this.account !== null;
    } catch {
      return false;
    }
  }

  /** Asks for the read scopes; a refusal disconnects the account. */
  async handleScopes(): Promise<boolean> {
    if (this.account === null) return false;
    try {
      if (await this.client.requestScopes(FITNESS_READ_SCOPES)) return true;
      await this.client.disconnect();
      return false;
    } catch {
      return false;
    }
  }

  async handleSignOut(): Promise<boolean> {
    try {
      if (await this.client.isSignedIn()) await this.client.disconnect();
      return true;
    } catch {
      return false;
    }
  }

  isSignedIn(): Promise<boolean> {
    return this.client.isSignedIn();
  }

  /** POSTs the body with the account's authorization; the reply's text, or a failure with its text. */
  async getDataAggregate(body: string): Promise<string> {
    if (this.account === null) throw new Error(NOT_SIGNED_IN);
    try {
      const token = await this.client.accessToken();
      const reply = await fetch(this.endpoint(), {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'X-Goog-AuthUser': '0' },
        body,
      });
      const text = await reply.text();
      if (reply.status !== 200) throw new Error(`${reply.status} and ${text}`);
      return text;
    } catch (error) {
      if (isSocketFailure(error)) throw new Error(NO_INTERNET, { cause: error });
      throw error;
    }
  }
}
