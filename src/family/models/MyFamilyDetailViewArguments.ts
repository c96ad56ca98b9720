/** What the family member's insurance view is opened with. */
export class MyFamilyDetailViewArguments {}
