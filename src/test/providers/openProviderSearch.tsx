import { SearchArguments } from '@/domain/doctors/SearchArguments';
import type { Navigator } from '@/foundation/navigation/Navigator';
import { Route } from '@/foundation/navigation/Navigator';
import type { ProviderPick } from '@/providers/models/providerSearchResults';
import { SearchSpecificList } from '@/providers/screens/SearchSpecificList';

/**
 * Opens the provider search for a record dialog and waits for the pick: the one-entry map
 * {"doctor" | "hospital" | "laboratory": JSON text of the picked result} that records store, or null
 * when the user went back without picking. `searchWord` is "Doctors", "Hospitals" or "Lab".
 */
export async function openProviderSearch(
  navigator: Navigator,
  searchWord: string,
): Promise<ProviderPick | null> {
  const picked = await navigator.push(
    new Route<ProviderPick>({
      name: '/search-providers',
      build: () => <SearchSpecificList arguments={new SearchArguments({ searchWord })} toPreviousScreen />,
    }),
  );
  return picked ?? null;
}
