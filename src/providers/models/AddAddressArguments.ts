/** What the add-address screen is opened with. */
export class AddAddressArguments {}
