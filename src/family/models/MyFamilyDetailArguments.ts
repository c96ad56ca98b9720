/** What the family member's detail screen is opened with. */
export class MyFamilyDetailArguments {}
