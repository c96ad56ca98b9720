/** What the place search is opened with: the kind of provider located ("Locate your " + it). */
export class AddAddressArguments {
  constructor(readonly providerType: string | null = null) {}
}
