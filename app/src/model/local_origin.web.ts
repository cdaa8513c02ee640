import { LOCAL_SERVICE } from './local_service';

/** In the browser a host left unset is the page's own origin: the service serves the app. */
export function localOrigin(): string {
  return typeof window !== 'undefined' && window.location?.origin ? window.location.origin : LOCAL_SERVICE;
}
