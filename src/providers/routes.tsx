/*
 * Maps the provider screens' route names to lazily loaded screens and to the argument class each
 * one takes. The list route takes no arguments; the others are tied to a class. The search route
 * is spelled out in full because its screen needs one more prop than the arguments.
 */
import { SearchArguments } from '@/domain/doctors/SearchArguments';
import {
  argumentsRoute,
  instanceArguments,
  lazyScreen,
  namedRoute,
  screenRoute,
  type NamedRoute,
} from '@/foundation/navigation/namedRoutes';
import { AddAddressArguments } from '@/providers/models/AddAddressArguments';
import { AddProvidersArguments } from '@/providers/models/AddProvidersArguments';
import { ConfirmLocationArguments } from '@/providers/models/ConfirmLocationArguments';

/**
 * The screens are named exports, so each loader picks its component out of the imported module.
 */
const MyProvider = lazyScreen(async () => (await import('@/providers/screens/MyProvider')).MyProvider);
const AddProviders = lazyScreen(async () => (await import('@/providers/screens/AddProviders')).AddProviders);
const AddAddressScreen = lazyScreen(
  async () => (await import('@/providers/screens/AddAddressScreen')).AddAddressScreen,
);
const SearchSpecificList = lazyScreen(
  async () => (await import('@/providers/screens/SearchSpecificList')).SearchSpecificList,
);
const ConfirmLocationScreen = lazyScreen(
  async () => (await import('@/providers/screens/ConfirmLocationScreen')).ConfirmLocationScreen,
);

/** The providers' routes: the lists, the search, adding a provider and its address. */
export const providersRoutes: readonly NamedRoute[] = [
  screenRoute('/my-providers', MyProvider),
  argumentsRoute('/add-providers', AddProviders, AddProvidersArguments),
  argumentsRoute('/add-address', AddAddressScreen, AddAddressArguments),
  namedRoute({
    name: '/search-providers',
    screen: SearchSpecificList,
    takes: instanceArguments(SearchArguments),
    // Passes a fixed `toPreviousScreen` beside the arguments. `SearchArguments` here is the class
    // from the doctors domain, not the empty one of the same name among the provider models.
    draw: (Screen, search) => <Screen arguments={search} toPreviousScreen={false} />,
  }),
  argumentsRoute('/confirm-location', ConfirmLocationScreen, ConfirmLocationArguments),
];
