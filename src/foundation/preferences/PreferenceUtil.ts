import { asJsonObject, jsonEncode, readModel, type JsonModelType, type JsonObject } from '@/foundation/json';
import { log } from '@/foundation/log';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { appService, appServices } from '@/foundation/services/AppServices';
import type { KeyValueStore, StoredValue } from '@/platform/keyvalue/KeyValueStore';
import { platform } from '@/platform/Platform';
import type { SecureStorage } from '@/platform/securestorage/SecureStorage';

/** The store as opened once: the store itself and the in-memory mirror of everything in it. */
interface OpenedStore {
  store: KeyValueStore;
  values: Map<string, StoredValue>;
  /** The phone's secure store, which keeps the secret keys instead of `store`; null where there is none. */
  secure: SecureStorage | null;
}

/** Kept in the phone's secure store rather than the preference store (on the web, in the preference store). */
const SECRET_KEYS: ReadonlySet<string> = new Set([PreferenceKeys.authToken, PreferenceKeys.codeStepToken]);

/** The store as this run of the app opened it. */
class PreferenceState {
  /** The pending request for the store: made on first use and shared by every later use. */
  pendingStore: Promise<OpenedStore> | null = null;
  /** The opened store as `init` caches it; the synchronous getters read through it. */
  handle: OpenedStore | null = null;
  /** Store writes, one after another in call order. */
  writeQueue: Promise<unknown> = Promise.resolve();
}

const preferenceState = appService('preferences', () => new PreferenceState());

function state(): PreferenceState {
  return appServices().get(preferenceState);
}

function openStore(): Promise<OpenedStore> {
  const kept = state();
  if (!kept.pendingStore) {
    const store = platform().keyValueStore;
    const secureStorage = platform().secureStorage;
    const secure = secureStorage.isAvailable ? secureStorage : null;
    const opening = store.loadAll().then(async (values) => {
      const opened = { store, values, secure };
      if (secure) await loadSecrets(opened, secure);
      return opened;
    });
    // A store that could not be read is asked again on the next use rather than failing for good.
    opening.catch(() => {
      if (kept.pendingStore === opening) kept.pendingStore = null;
    });
    kept.pendingStore = opening;
  }
  return kept.pendingStore;
}

/**
 * Mirrors the secret keys from the secure store. A copy still in the preference store (written before
 * the secure store was used) is moved there. A secure store that cannot be read leaves the key unset,
 * so that the user signs in again rather than the app failing to start.
 */
async function loadSecrets(opened: OpenedStore, secure: SecureStorage): Promise<void> {
  for (const key of SECRET_KEYS) {
    const plain = opened.values.get(key);
    opened.values.delete(key);
    try {
      const kept = await secure.read(key);
      if (kept !== null) opened.values.set(key, { kind: 'text', value: kept });
      else if (plain?.kind === 'text') {
        await secure.write(key, plain.value);
        opened.values.set(key, plain);
      }
      if (plain) await opened.store.remove(key);
    } catch (error) {
      log(`Reading "${key}" from the secure store failed:`, error);
    }
  }
}

function cachedHandle(): OpenedStore {
  const handle = state().handle;
  if (!handle) throw new Error('The preference store is not open yet: await PreferenceUtil.init() first');
  return handle;
}

/** Queues one store operation behind the earlier ones; completes with whether the store took it. */
function persist(
  opened: OpenedStore,
  operation: (store: KeyValueStore) => Promise<void>,
  key: string,
): Promise<boolean> {
  const kept = state();
  const done = kept.writeQueue
    .then(() => operation(opened.store))
    .then(
      () => true,
      (error: unknown) => {
        log(`Saving the preference "${key}" failed:`, error);
        return false;
      },
    );
  kept.writeQueue = done;
  return done;
}

/** Mirror first, so that the getters see the value at once; the store follows in call order. */
function put(opened: OpenedStore, key: string, value: StoredValue | null): Promise<boolean> {
  const secure = opened.secure;
  if (secure && SECRET_KEYS.has(key) && value?.kind !== 'int') {
    if (value === null) opened.values.delete(key);
    else opened.values.set(key, value);
    return persist(opened, () => (value === null ? secure.remove(key) : secure.write(key, value.value)), key);
  }
  if (value === null) {
    opened.values.delete(key);
    return persist(opened, (store) => store.remove(key), key);
  }
  opened.values.set(key, value);
  return persist(opened, (store) => store.write(key, value), key);
}

function text(value: string | null | undefined): StoredValue | null {
  return value === null || value === undefined ? null : { kind: 'text', value };
}

function wholeNumber(key: string, value: number): StoredValue {
  if (!Number.isSafeInteger(value))
    throw new RangeError(`The preference "${key}" takes a whole number, not ${value}`);
  return { kind: 'int', value };
}

/** A model stored as its JSON text. */
export interface Encodable {
  toJson(): JsonObject;
}

function encodeList(key: string, list: readonly Encodable[] | null | undefined): string {
  if (!list) throw new TypeError(`There is no list to save under "${key}"`);
  return jsonEncode(list.map((element) => element.toJson()));
}

function readText(opened: OpenedStore, key: string): string | null {
  const value = opened.values.get(key);
  if (!value) return null;
  if (value.kind !== 'text') throw new TypeError(`The preference "${key}" holds a whole number, not a text`);
  return value.value;
}

function readWholeNumber(opened: OpenedStore, key: string): number | null {
  const value = opened.values.get(key);
  if (!value) return null;
  if (value.kind !== 'int') throw new TypeError(`The preference "${key}" holds a text, not a whole number`);
  return value.value;
}

/** The decoded JSON stored under the key; fails when nothing is stored or the text is no JSON. */
function decodeStored(key: string): unknown {
  const stored = readText(cachedHandle(), key);
  if (stored === null) throw new Error(`Nothing is stored under "${key}"`);
  return JSON.parse(stored);
}

function decodeStoredList<T extends Encodable>(key: string, type: JsonModelType<T>): T[] {
  const decoded = decodeStored(key);
  if (!Array.isArray(decoded)) throw new TypeError(`The preference "${key}" holds no list`);
  return decoded.map((element: unknown) => readModel(type, element));
}

/** The read's value, or null when it fails in any way: the form of several stored-model getters. */
export function orNull<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/**
 * The app's one wrapper over the phone's preference store. Getters are synchronous: they read an
 * in-memory mirror that `init` loads once. Savers write the mirror at once and the store in the
 * order they were called; they do not need `init`.
 */
export class PreferenceUtil {
  private constructor() {}

  static async init(): Promise<void> {
    const kept = state();
    kept.handle = await openStore();
  }

  /** Fails before `init`, or when the key holds a whole number. */
  static getStringValue(key: string): string | null {
    return readText(cachedHandle(), key);
  }

  /** Fails before `init`. */
  static isKeyValid(key: string): boolean {
    return cachedHandle().values.has(key);
  }

  /** Null on any failure, a text under the key included. */
  static getIntValue(key: string): number | null {
    return orNull(() => readWholeNumber(cachedHandle(), key));
  }

  /** An ARGB colour; fails before `init`, or when the key holds a text. */
  static getSavedTheme(key: string): number | null {
    return readWholeNumber(cachedHandle(), key);
  }

  /** No text removes the key. */
  static async saveString(key: string, value: string | null | undefined): Promise<boolean> {
    const opened = await openStore();
    return put(opened, key, text(value));
  }

  static async saveInt(key: string, value: number): Promise<boolean> {
    const opened = await openStore();
    return put(opened, key, wholeNumber(key, value));
  }

  static async saveTheme(key: string, color: number): Promise<boolean> {
    return PreferenceUtil.saveInt(key, color);
  }

  /** Stores the JSON text of any value, calling `toJson()` on the models inside it. */
  static async save(key: string, value: unknown): Promise<void> {
    const opened = await openStore();
    await put(opened, key, text(jsonEncode(value)));
  }

  /** Stores the model's JSON text ("null" for none); fails, leaving the key as it was, when it cannot be encoded. */
  static async saveModel(key: string, model: Encodable | null): Promise<boolean> {
    const opened = await openStore();
    return put(opened, key, text(jsonEncode(model)));
  }

  /** Stores the JSON list of the models; fails, leaving the key as it was, when there is no list. */
  static async saveModelList(key: string, list: readonly Encodable[] | null | undefined): Promise<boolean> {
    const opened = await openStore();
    return put(opened, key, text(encodeList(key, list)));
  }

  /** The model of `type` read from the JSON under the key; fails before `init`, when nothing is stored, or on bad JSON. */
  static getModel<T extends Encodable>(key: string, type: JsonModelType<T>): T {
    return readModel(type, decodeStored(key));
  }

  /** As `getModel`, for a JSON list of models; fails when the key holds no list. */
  static getModelList<T extends Encodable>(key: string, type: JsonModelType<T>): T[] {
    return decodeStoredList(key, type);
  }

  /** The stored doctor record, of `type`; fails when none is stored or it is no JSON object. */
  static async getPreferedDoctor<T extends Encodable>(key: string, type: JsonModelType<T>): Promise<T> {
    return readModel(type, asJsonObject(decodeStored(key), `The preference "${key}"`));
  }

  /** As `getPreferedDoctor`, for the hospital record. */
  static async getPreferredHospital<T extends Encodable>(key: string, type: JsonModelType<T>): Promise<T> {
    return PreferenceUtil.getPreferedDoctor(key, type);
  }

  /** As `getPreferedDoctor`, for the laboratory record. */
  static async getPreferredLab<T extends Encodable>(key: string, type: JsonModelType<T>): Promise<T> {
    return PreferenceUtil.getPreferedDoctor(key, type);
  }

  /** Removes every key, the theme colours, the first-run and showcase flags and the secure store's token included. */
  static async clearAllData(): Promise<boolean> {
    const opened = await openStore();
    opened.values.clear();
    const cleared = [persist(opened, (store) => store.clear(), '(all)')];
    const secure = opened.secure;
    if (secure) for (const key of SECRET_KEYS) cleared.push(persist(opened, () => secure.remove(key), key));
    return (await Promise.all(cleared)).every(Boolean);
  }
}
