// English texts: the source of every message. A new text is one line here (in the first table when a
// screen reads it) and one line in each other catalogue; keys, accessors and table types follow from here.

/** Texts a screen reads, each through the accessor of the same name on `PalvoroLocalizations`. */
export const accessorMessages = {
  // Entries stand in alphabetical order of their keys, which is why `highFrequencyWordsThree`
  // comes before `highFrequencyWordsTwo`. Adding a key here widens both `AccessorKey` and
  // `MessageKey`.
  about: () => 'About',
  accordingToMacmillan: () =>
    'According to Macmillan English Dictionary, there are 7,500 high-frequency words in English. Band 1 is the most frequent.',
  // The spaces belong to the text: it joins two document names with no other separator, as in
  // "Terms of Service & Privacy Policy".
  and: () => ' & ',
  baseWord: () => 'Base word',
  // Ends in a space because the name of the terms follows directly. Trimming it would run
  // "Wordmere's" into "Terms of Service".
  bySignUp: () => "By signing up, you agree to Wordmere's ",
  cancel: () => 'Cancel',
  clearSearchHistory: () => 'Clear search history',
  definition: () => 'Definition',
  // The number is plain text and is not derived from the registry, which holds eleven tables;
  // adding or removing a catalogue means editing it in each language.
  elevenLanguagesAvailable: () => '11 languages available',
  exampleSentence: () => 'Example sentence',
  highFrequencyWordsOne: () => 'High-frequency words I',
  highFrequencyWordsThree: () => 'High-frequency words III',
  highFrequencyWordsTwo: () => 'High-frequency words II',
  internationalPhoneticAlphabet: () => 'International Phonetic Alphabet',
  leaveFeedback: () => 'Leave  Feedback',
  logInSignUp: () => 'Log in/Sign up',
  noResultsFound: () => 'No results found',
  others: () => 'Others',
  pleaseDescribeTheErrors: () => 'Please describe the errors you encountered.',
  pleaseInputEnglishText: () => 'Please input English text',
  privacyPolicy: () => 'Privacy Policy',
  pronunciation: () => 'Pronunciation',
  rateWordmere: () => 'Rate Wordmere',
  relatedWords: () => 'Related words',
  reportErrors: () => 'Report Errors',
  searchForAnEnglishWord: () => 'Search for an English word',
  searchHistory: () => 'Search history',
  signApple: () => 'Sign in with Apple',
  signFacebook: () => 'Sign in with Facebook',
  signGoogle: () => 'Sign in with Google',
  signOut: () => 'Sign out',
  signPalvoro: () => 'Sign in with Palvoro',
  // Shown as a toast by `onLoginNoInstall` in the application root. It has the same wording as
  // `pleasesignupforPalvorofirst` below, so a change to one needs the same change to the other.
  signPalvoroFirst: () => 'Please sign up for Palvoro first',
  skip: () => 'Skip',
  spelling: () => 'Spelling',
  submit: () => 'Submit',
  tellUsWhatYouThink: () => 'Tell us what you think...',
  termsOfService: () => 'Terms of Service',
  thanksForUsingWordmere: () => 'Thanks for using Wordmere! How do you like it?',
  theGlobalWordmere: () => 'The Global Wordmere',
  weLoveToHearAbout: () =>
    "We'd love to hear about anything that you like or don't like about Wordmere, so that we can continue making improvements.",
  wxLogin: () => 'Sign in with WeChat',
  yes: () => 'Yes',
} satisfies Record<string, () => string>;

/** Texts every table holds that no screen asks for. */
export const tableOnlyMessages = {
  // Keys in this object count towards `MessageKey` but not `AccessorKey`, which is taken from the
  // first object alone. Moving an entry up is what gives it an accessor key.
  audioForExampleSentences: () => 'Audio for example sentences',
  delete: () => 'Delete',
  differentiateWords: () => 'Differentiate words with word tag',
  howWouldYouRateWordmere: () => 'How would you rate Wordmere?',
  leavingWordmere: () => 'Leaving Wordmere to open your app store',
  logInWithFacebook: () => 'Log in with Facebook',
  logInWithGoogle: () => 'Log in with Google',
  logInWithPalvoro: () => 'Log in with Palvoro',
  networkError: () => 'Network Error',
  // A separate key from `noResultsFound`: this longer text adds the advice to try another word.
  noResultsFoundTry: () => 'No results found. Try another word.',
  notNow: () => 'Not Now',
  pleasesignupforPalvorofirst: () => 'Please sign up for Palvoro first',
  provideFeedback: () => 'Provide Feedback',
  sorryForTheBadExperience: () =>
    'Sorry for the bad experience you had. Please give us some feedback so that we can do better!',
  systemError: () => 'System Error',
  tapTheNumberOfStars: () => "Tap the number of stars you'd give us on a scale from 1-5",
  thanksForYourFeedback: () => 'Thanks for your feedback',
  theAudioIsLoading: () => 'The audio is loading.',
  wordBook: () => 'Word Book',
} satisfies Record<string, () => string>;

/**
 * The merged keys define `MessageKey` and so which keys a translated table may hold. The two
 * halves should share no key: the later spread would replace the earlier text without an error.
 */
export const messages = { ...accessorMessages, ...tableOnlyMessages };
