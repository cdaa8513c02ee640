// The wire between the app and the service: paths, the envelope, the record keys in the order the app
// writes them, and the tourist's identity. The service builds its response schemas from these tables, the
// browser tests read answers through these types, and the contract tests hold the app's records to them.

export const DICTIONARY_PATH = '/dictionary_app/';
export const LOGIN_CENTER_PATH = '/third_login_center/';
export const SPEECH_PATH = '/speech/';

export const PATHS = {
  fuzzyQuery: `${DICTIONARY_PATH}list`,
  wordDetail: `${DICTIONARY_PATH}detail`,
  correct: `${DICTIONARY_PATH}correct`,
  feedback: `${DICTIONARY_PATH}feedback`,
  nation: `${LOGIN_CENTER_PATH}v1/nation`,
  login: `${LOGIN_CENTER_PATH}v1/login`,
  refreshToken: `${LOGIN_CENTER_PATH}v1/refresh_token`,
} as const;

/** The user id and sex a tourist's requests carry. */
export const TOURIST_MODE_UID = -10086;
export const TOURIST_MODE_SEX = 0;

/** Every answer: these three keys in this order; status 0 is success. */
export const ENVELOPE_KEYS = ['status', 'msg', 'data'] as const;
export type Envelope<T> = { status: number; msg: string; data: T };

export type FieldType = 'integer' | 'text' | 'any';
export type Fields = readonly (readonly [string, FieldType])[];

type ValueOf<T extends FieldType> = T extends 'integer' ? number : T extends 'text' ? string : unknown;
/** A record as JSON: every key optional, as the app reads it. */
export type RecordOf<F extends Fields> = { [E in F[number] as E[0]]?: ValueOf<E[1]> | null };

/** One match of a fuzzy query. */
export const FUZZY_QUERY_FIELDS = [
  ['id', 'integer'],
  ['meanings', 'text'],
  ['pos', 'text'],
  ['definition', 'text'],
  ['pos_definition', 'text'],
] as const satisfies Fields;
export type FuzzyQueryRecord = RecordOf<typeof FUZZY_QUERY_FIELDS>;

/** One sense of a word entry. */
export const WORD_DETAIL_FIELDS = [
  ['definition', 'text'],
  ['english_definition', 'text'],
  ['english_example', 'text'],
  ['english_example_audio', 'text'],
  ['family', 'text'],
  ['id', 'integer'],
  ['meanings', 'text'],
  ['meanings_audio', 'text'],
  ['pos', 'text'],
  ['pos_s', 'text'],
  ['pron_ipa', 'text'],
  ['same_root', 'text'],
  ['sort', 'integer'],
  ['hf_level', 'integer'],
] as const satisfies Fields;
/**
 * Keys a word-entry record carries only where they apply, after the others: `note` says why the record
 * is in the answer when the word typed is a form of another ("past tense of say").
 */
export const WORD_DETAIL_OPTIONAL_FIELDS = [['note', 'text']] as const satisfies Fields;
export type WordDetailRecord = RecordOf<typeof WORD_DETAIL_FIELDS> &
  RecordOf<typeof WORD_DETAIL_OPTIONAL_FIELDS>;

export const NATION_CODE_FIELDS = [['nation_code', 'text']] as const satisfies Fields;
export type NationCodeRecord = RecordOf<typeof NATION_CODE_FIELDS>;

/** The login request as the login package sends it (the app's own copy has the first nine keys). */
export const LOGIN_REQUEST_FIELDS = [
  ['access_token', 'text'],
  ['client_lang', 'text'],
  ['user_id', 'text'],
  ['os_type', 'integer'],
  ['login_source', 'integer'],
  ['time', 'any'],
  ['version', 'text'],
  ['client_id', 'text'],
  ['email', 'text'],
  ['nickname', 'text'],
  ['identity_token', 'text'],
] as const satisfies Fields;
export type LoginRequestRecord = RecordOf<typeof LOGIN_REQUEST_FIELDS>;

/** The signed-in user, in the order the login center and the login package write it. */
export const LOGIN_USER_INFO_FIELDS = [
  ['user_id', 'integer'],
  ['head_img', 'text'],
  ['nickname', 'text'],
  ['sex', 'integer'],
  ['nation_code', 'text'],
  ['new_user', 'integer'],
] as const satisfies Fields;
export type LoginUserInfoRecord = RecordOf<typeof LOGIN_USER_INFO_FIELDS>;
export type LoginRespRecord = { access_token?: string | null; user_info?: LoginUserInfoRecord | null };

/** The integer of a sign-in provider. */
export const LoginSource = { palvoro: 1, google: 2, facebook: 3, wechat: 4, apple: 5 } as const;
export type LoginSourceValue = (typeof LoginSource)[keyof typeof LoginSource];

/** The JSON schema of a record as the service writes it: its keys in this order, each of its type. */
export function recordSchema(fields: Fields): { type: 'object'; properties: Record<string, object> } {
  const properties: Record<string, object> = {};
  for (const [key, type] of fields)
    properties[key] = type === 'any' ? {} : { type: type === 'text' ? 'string' : 'integer' };
  return { type: 'object', properties };
}

/** The JSON schema of an envelope around `data`. */
export function envelopeSchema(data: object): object {
  return { type: 'object', properties: { status: { type: 'integer' }, msg: { type: 'string' }, data } };
}
