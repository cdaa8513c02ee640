import { BaseApi, type PVResponse } from 'pv_networking';
import { DataTrack } from '../../google_firebae/data_track';
import { ParamUtil } from '../../../utils/param_util';
import { WordDetailEntity } from '../../../../model/word_detail_entity';
import { InterfaceApi } from '../interface';
import {
  authHeaders,
  failureOf,
  isOk,
  mapList,
  userValues,
  type LookupFailure,
  type UserValues,
} from './request_values';

/** A word's entry: one record per sense. */
export class WordDetailInfoApi extends BaseApi<WordDetailEntity[] | undefined> {
  readonly word: string;
  /** Display name of the translation language; only reported to analytics. */
  readonly languageName: string;
  readonly nationality: string;
  private readonly _user: UserValues;
  /** After `start()`: why no entry came back when the service could not be reached, else null. */
  failure: LookupFailure | null = null;

  constructor({
    word = '',
    languageName = '',
    nationality = '',
  }: { word?: string; languageName?: string; nationality?: string } = {}) {
    super({ customHeaders: authHeaders() });
    this.word = word;
    this.languageName = languageName;
    this.nationality = nationality;
    this._user = userValues();
  }

  get path(): string {
    return InterfaceApi.getWordDetail;
  }

  get parameters(): Record<string, unknown> {
    const { userid, ostype, version } = this._user;
    return { word: this.word, userid, nationality: this.nationality, ostype, version };
  }

  convert(response: PVResponse): WordDetailEntity[] | undefined {
    try {
      DataTrack.track('wordSearch', {
        is_login: ParamUtil._getInstance().isLogin ? 1 : 0,
        lang_type: this.languageName,
        word: this.word,
        status: response.status,
      });
    } catch {
      // Analytics never decides the outcome of a lookup.
    }
    this.failure = failureOf(response);
    if (!isOk(response)) return undefined;
    return mapList(response.data, WordDetailEntity.fromJson);
  }
}
