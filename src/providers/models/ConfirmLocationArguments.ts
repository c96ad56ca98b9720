/** What the location confirmation is opened with. */
export class ConfirmLocationArguments {}
