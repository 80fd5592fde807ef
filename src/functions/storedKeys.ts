// The names the app keeps its settings under. Free of imports: the build reads them too, for the
// page's first script (scripts/signedInStart.ts).

/** The keys of the key-value store; the app uses no others. */
export const storedKeys = {
  bearer: 'Bearer',
  choosenLanguage: 'choosenLanguage',
  languageDirection: 'languageDirection',
  isDarkTheme: 'isDarkTheme',
  autoAddress: 'autoAddress',
  lastNotification: 'lastNotification',
  /** Followed by "." and the account's id: the reports of its payments not yet answered. */
  unreportedPayments: 'unreportedPayments',
} as const;
