import { ServiceAddresses } from '@/foundation/config/ServiceAddresses';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import type { DocStore } from '@/platform/docstore/DocStore';
import { FirestoreDocStore, firebaseOptionsFromEnvironment } from '@/platform/docstore/FirestoreDocStore';
import { WebSocketDocStore } from '@/platform/docstore/WebSocketDocStore';

let installed: DocStore | null = null;

/** Puts a store in place (tests put an in-memory one). */
export function installDocumentStore(store: DocStore | null): void {
  installed = store;
}

/** dev-backend serves its own store beside its endpoints. */
function backendStoreAddress(): string {
  const base = new URL('docstore', ServiceAddresses.BASE_URL_FROM_RES ?? '');
  base.protocol = base.protocol === 'https:' ? 'wss:' : 'ws:';
  return base.toString();
}

/**
 * The document store of the chat and the calls: the cloud store when the build names a cloud
 * project, else the backend's own store, signed in with the session's token.
 */
export function documentStore(): DocStore {
  if (installed) return installed;
  const firebase = firebaseOptionsFromEnvironment(import.meta.env);
  installed = firebase
    ? new FirestoreDocStore(firebase)
    : new WebSocketDocStore(backendStoreAddress(), () =>
        PreferenceUtil.getStringValue(PreferenceKeys.authToken),
      );
  return installed;
}
