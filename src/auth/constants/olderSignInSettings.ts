/**
 * The backend's records for this app as a source, an entity and a role, which the mobile-number
 * sign-in sends with every request. They belong to the deployment (the backend issues them); these
 * are the values of the app's own backend.
 */
export interface OlderSignInSettings {
  readonly sourceId: string;
  readonly entityId: string;
  readonly roleId: string;
}

export const olderSignInSettings: OlderSignInSettings = Object.freeze({
  sourceId: 'e13019a4-1446-441b-8af1-72c40c725548',
  entityId: '28858877-4710-4dd3-899f-0efb0d47a6e5',
  roleId: '285bbe41-3030-4b0e-b914-00e5351f4d0b',
});
