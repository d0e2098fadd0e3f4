/** Where the app draws its brand drawings and at what size, as its screens set them. */
export const MARK_SIZES: readonly { screen: string; mark: number; wordmark?: number }[] = [
  { screen: 'welcome', mark: 120, wordmark: 46 },
  { screen: 'sign-in', mark: 68, wordmark: 26 },
  { screen: 'loading', mark: 64 },
];
