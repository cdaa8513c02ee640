// Loaded as one async chunk: two separate dynamic imports would make Metro split their shared
// Firebase core into a common chunk that the page then loads at start, configured or not.
import { initializeApp } from 'firebase/app';
import { getAnalytics, isSupported, logEvent } from 'firebase/analytics';

export const app = { initializeApp };
export const analytics = { getAnalytics, isSupported, logEvent };
