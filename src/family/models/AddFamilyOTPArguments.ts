/** What the family member's code screen is opened with; the screen takes nothing of it yet. */
export class AddFamilyOTPArguments {}
