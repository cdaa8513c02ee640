/*
 * Queries the dictionary's list path with the typed text and the user's values, and turns the
 * answer into entities. Token and user values are read once in the constructor, so a login that
 * changes afterwards does not alter a request already built.
 */
import { BaseApi, type PVResponse } from 'pv_networking';
import { FuzzyQueryEntity } from '../../../../model/fuzzy_query_entity';
import { InterfaceApi } from '../interface';
import { authHeaders, isOk, mapList, userValues, type UserValues } from './request_values';

/** Headwords matching the text typed so far. */
export class FuzzyQueryInfoApi extends BaseApi<FuzzyQueryEntity[] | undefined> {
  readonly word: string;
  readonly nationality: string;
  private readonly _user: UserValues;

  constructor({ word = '', nationality = '' }: { word?: string; nationality?: string } = {}) {
    super({ customHeaders: authHeaders() });
    this.word = word;
    this.nationality = nationality;
    this._user = userValues();
  }

  get path(): string {
    return InterfaceApi.getFuzzyQuery;
  }

  get parameters(): Record<string, unknown> {
    const { userid, ostype, version } = this._user;
    return { word: this.word, userid, nationality: this.nationality, ostype, version };
  }

  /**
   * An empty list gives an empty array, while a failed answer or absent data gives undefined; data
   * of another shape throws.
   */
  convert(response: PVResponse): FuzzyQueryEntity[] | undefined {
    if (!isOk(response)) return undefined;
    return mapList(response.data, FuzzyQueryEntity.fromJson);
  }
}
