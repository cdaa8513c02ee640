// The pages opened from the drawer and the entry view, fetched together on first use: one chunk keeps
// the code they share out of what the app loads at start.
export { FeedbackPage } from './feedback/feedback_page';
export { PdManualError } from './error/pd_manual_error';
export { SettingAboutPage } from './about/setting_about_page';
export { WebMain } from '../common/web_main';
