/*
 * Gathers the addresses requests are built from. Hosts are getters, so a changed setting or debug
 * flag counts from the next read, while the paths are fixed when the class loads. The debug flag
 * picks between development and production hosts; the tourist host does not depend on it.
 */
import { GlobalConfig } from '../../../model/global_config';
import { Settings } from '../../../model/settings';

/** Hosts (deployment settings) and paths of the dictionary service and the login center. */
export class InterfaceApi {
  static get proBaseUrl(): string {
    return Settings.dictionaryBaseUrl;
  }
  static get devBaseUrl(): string {
    return Settings.dictionaryDevBaseUrl;
  }
  static get proTouristBaseUrl(): string {
    return Settings.touristBaseUrl;
  }
  static get pvWorkingHost(): string {
    return GlobalConfig.isDebug ? InterfaceApi.devBaseUrl : InterfaceApi.proBaseUrl;
  }
  static get loginUrlPro(): string {
    return Settings.loginUrlPro;
  }
  static get loginUrlDev(): string {
    return Settings.loginUrlDev;
  }
  static get loginUrl(): string {
    return GlobalConfig.isDebug ? InterfaceApi.loginUrlDev : InterfaceApi.loginUrlPro;
  }

  /**
   * Must stay above the paths built from it, since static fields are set in order:
   * '/dictionary_app/' + 'list' gives '/dictionary_app/list'.
   */
  static readonly path = '/dictionary_app/';
  static readonly getFuzzyQuery = InterfaceApi.path + 'list';
  static readonly getWordDetail = InterfaceApi.path + 'detail';
  static readonly pdCorrect = InterfaceApi.path + 'correct';
  static readonly pdFeedback = InterfaceApi.path + 'feedback';
}
