import { readObjectEntriesInOrder } from '@/foundation/config/orderedJson';
import { appService, appServices } from '@/foundation/services/AppServices';

/** The decoded configuration asset, its entries kept in the order the asset writes them. */
export class Secret {
  constructor(readonly myScerets: ReadonlyArray<readonly [string, unknown]>) {}

  static fromJson(entries: ReadonlyArray<readonly [string, unknown]>): Secret {
    return new Secret(entries);
  }

  /** The asset's values in key order, as start-up hands them to `setValues`. */
  values(): unknown[] {
    return this.myScerets.map(([, value]) => value);
  }
}

export type AssetReader = (path: string) => Promise<string>;

/** Reads a packaged asset next to the app's page. */
export const fetchAsset: AssetReader = async (path) => {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`Unable to load asset "${path}" (status ${response.status})`);
  return response.text();
};

// The asset bundle decodes each structured asset once per run of the app.
const decodedAssets = appService('decoded assets', () => new Map<string, Promise<Secret>>());

export class SecretLoader {
  constructor(
    readonly secretPath = 'secrets.json',
    private readonly readAsset: AssetReader = fetchAsset,
  ) {}

  load(): Promise<Secret> {
    const decoded = appServices().get(decodedAssets);
    let pending = decoded.get(this.secretPath);
    if (!pending) {
      pending = this.readAsset(this.secretPath).then((text) =>
        Secret.fromJson(readObjectEntriesInOrder(text)),
      );
      // A failed read is not cached, so a later start can try again.
      pending.catch(() => decoded.delete(this.secretPath));
      decoded.set(this.secretPath, pending);
    }
    return pending;
  }
}
