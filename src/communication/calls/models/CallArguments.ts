/** The data of one incoming call, handed unchanged to the call screen. */
export class CallArguments {}
