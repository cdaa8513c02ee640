/**
 * Supplies the default "OS" header when Metro bundles for Android.
 */
export const osName = 'Android';
