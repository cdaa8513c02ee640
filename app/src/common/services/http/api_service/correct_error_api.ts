/*
 * Builds a POST request that reports an error in an entry. The constructor reads the auth headers
 * and user values and puts them with the report into one form, which postData later hands over.
 * convert turns the answer into a single string for the caller.
 */
import { BaseApi, PVHttpMethod, type PVResponse } from 'pv_networking';
import { InterfaceApi } from '../interface';
import { authHeaders, isOk, userValues } from './request_values';

/** A report of an error in an entry, by category, as a multipart form. */
export class CorrectErrorApi extends BaseApi<string | undefined> {
  readonly correctType: number;
  readonly word: string;
  readonly wordid: number;
  readonly text: string;
  readonly nationality: string;
  /**
   * Filled once in the constructor, so a sign-in or sign-out after that does not change what is
   * sent.
   */
  private readonly _form: FormData;

  constructor({
    correctType,
    word,
    wordid,
    text,
    nationality,
  }: {
    correctType: number;
    word: string;
    wordid: number;
    text: string;
    nationality: string;
  }) {
    super({ customHeaders: authHeaders(), method: PVHttpMethod.post });
    this.correctType = correctType;
    this.word = word;
    this.wordid = wordid;
    this.text = text;
    this.nationality = nationality;
    const { userid, sex, ostype } = userValues();
    const form = new FormData();
    // Fields travel in the order they are appended, and the endpoint test compares that order.
    // Numbers become text here, so a type of 2 is sent as "2".
    form.append('correct_type', String(correctType));
    form.append('userid', userid);
    form.append('sex', sex);
    form.append('nationality', nationality);
    form.append('ostype', ostype);
    form.append('word', word);
    form.append('text', text);
    form.append('wordid', String(wordid));
    this._form = form;
  }

  get path(): string {
    return InterfaceApi.pdCorrect;
  }

  get postData(): FormData {
    return this._form;
  }

  /** "0" when accepted, else the server's message (absent without a body). */
  convert(response: PVResponse): string | undefined {
    return isOk(response) ? String(response.status) : response.msg;
  }
}
