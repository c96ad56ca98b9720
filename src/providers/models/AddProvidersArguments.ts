/** What the add-provider screen is opened with. */
export class AddProvidersArguments {}
