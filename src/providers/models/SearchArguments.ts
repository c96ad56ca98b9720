/** What the provider search is opened with. */
export class SearchArguments {}
