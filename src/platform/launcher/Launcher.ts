/** Opens addresses outside the app: messaging-app links and the store's review page. */
export interface Launcher {
  /** Whether some app on the phone (or the browser) can open the address. */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
  /** The app's page in the phone's app store, where the person can leave a review. */
  openStoreReview(androidId: string, iosId: string): Promise<void>;
}

export function playStoreAddress(androidId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidId)}`;
}

export function appStoreAddress(iosId: string): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(iosId)}?action=write-review`;
}
