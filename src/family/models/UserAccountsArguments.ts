/** The tab the user-accounts screen opens on: 0 "My Info", 1 "My Family", 2 "My Provider". */
export class UserAccountsArguments {
  constructor(public initialTab: number) {}
}
