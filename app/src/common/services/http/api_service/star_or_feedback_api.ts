/*
 * Posts the user's text, star rating and user values to a path the caller picks, so one class can
 * serve several endpoints. The form is filled in the constructor, and the transport later reads
 * that same form through postData.
 */
import { BaseApi, PVHttpMethod, type PVResponse } from 'pv_networking';
import { authHeaders, isOk, userValues } from './request_values';

/** Free-text feedback (and a star rating) as a multipart form. */
export class StarOrFeedbackApi extends BaseApi<string | undefined> {
  readonly star: number;
  readonly apiPath: string;
  readonly text: string;
  readonly nationality: string;
  private readonly _form: FormData;

  constructor({
    star,
    apiPath,
    text,
    nationality,
  }: {
    star: number;
    apiPath: string;
    text: string;
    nationality: string;
  }) {
    super({ customHeaders: authHeaders(), method: PVHttpMethod.post });
    this.star = star;
    this.apiPath = apiPath;
    this.text = text;
    this.nationality = nationality;
    // Tourists get the placeholder id and sex from userValues; the version it also returns is not
    // part of this form.
    const { userid, sex, ostype } = userValues();
    const form = new FormData();
    form.append('text', text);
    form.append('userid', userid);
    form.append('sex', sex);
    form.append('nationality', nationality);
    form.append('ostype', ostype);
    form.append('star', String(star));
    this._form = form;
  }

  get path(): string {
    return this.apiPath;
  }

  get postData(): FormData {
    return this._form;
  }

  /** "0" when accepted, else the server's message (absent without a body). */
  convert(response: PVResponse): string | undefined {
    // isOk lets only status 0 through, so the success text can only be "0".
    return isOk(response) ? String(response.status) : response.msg;
  }
}
