/** The scheme that opens the maker's main app (Palvoro) from version 3.6.7 on. */
export const IOS367_SCHEMA = 'palvoro367://';
