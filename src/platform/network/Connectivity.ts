export type ConnectivityResult = 'wifi' | 'mobile' | 'none';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Calls the listener at each change; answers the function that stops listening. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void;
}
