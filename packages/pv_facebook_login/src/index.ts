export {
  FACEBOOK_LOGIN_CHANNEL_NAME,
  FacebookAccessToken,
  FacebookLogin,
  FacebookLoginBehavior,
  FacebookLoginResult,
  FacebookLoginStatus,
  RESULT_DELAY_MS,
  setFacebookLoginChannel,
} from './facebook_login';
export type { FacebookLoginChannel } from './facebook_login';
