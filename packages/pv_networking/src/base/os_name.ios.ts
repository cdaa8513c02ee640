/**
 * Supplies the default "OS" header when Metro bundles for iOS.
 */
export const osName = 'IOS';
