/** The user record of a newly linked family member, passed on unread by the code verification. */
export class AddFamilyOTPResult {}
