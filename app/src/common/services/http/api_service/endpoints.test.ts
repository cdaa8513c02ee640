/*
 * Runs the API classes over real HTTP against a local server and checks both directions: the
 * method, path, query, headers and body that arrive, and the value start() gives for good,
 * refused, malformed and dropped answers. The ordinary endpoints use the base URL set before each
 * test, while the login-center ones use mocked host getters. Word lookups are also checked for the
 * analytics event they send. The starting state is a tourist with no token, and signIn changes it
 * where a test needs a user.
 */
import { PVNetworkingConfig } from 'pv_networking';
import { GlobalConfig } from '../../../../model/global_config';
import { LoginRequestEntity } from '../../../../model/login/login_request_entity';
import { LoginRespUserInfo } from '../../../../model/login/login_resp_user_info';
import { NationCode } from '../../../../model/nation_code';
import { Settings } from '../../../../model/settings';
import { installPlatformDoubles, type PlatformDoubles } from '../../../../../test/platform';
import { DataTrack } from '../../google_firebae/data_track';
import { ParamUtil } from '../../../utils/param_util';
import { InterfaceApi } from '../interface';
import { multipartFields, TestServer } from '../../../../../test/test_server';
import { CorrectErrorApi } from './correct_error_api';
import { FuzzyQueryInfoApi } from './fuzzy_query_info_api';
import { NationCodeApi } from './nation_code_api';
import { RefreshTokenApi } from './refresh_token_api';
import { StarOrFeedbackApi } from './star_or_feedback_api';
import { WordDetailInfoApi } from './word_detail_info_api';

// jest resolves axios to its browser build, whose only adapter here is a stubbed fetch; the Node
// build talks real HTTP to the local test server.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

let server: TestServer;
let doubles: PlatformDoubles;
const VERSION = '2.1.0';

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

// The two resets come before the values below, which would otherwise be lost with the old
// ParamUtil state. DataTrack is reset so that its next event reaches the doubles just installed.
beforeEach(() => {
  doubles = installPlatformDoubles();
  DataTrack._resetForTest();
  ParamUtil._resetForTest();
  const param = ParamUtil._getInstance();
  param.packageInfo = { appName: 'Wordmere', packageName: 'w', version: VERSION, buildNumber: '1' };
  param.isTouristMode = true;
  GlobalConfig.osType = 1;
  PVNetworkingConfig.instance.baseUrl = server.url;
  // The two login hosts differ by a path prefix on the same server, so the path that arrives shows
  // which one was chosen.
  jest.spyOn(Settings, 'loginUrlPro', 'get').mockReturnValue(server.url + '/pro');
  jest.spyOn(Settings, 'loginUrlDev', 'get').mockReturnValue(server.url + '/dev');
});
// Tests read the first received request, so those of an earlier test must be gone. Restoring the
// mocks also undoes the spies that single tests add.
afterEach(() => {
  server.reset();
  jest.restoreAllMocks();
});

/**
 * The tourist flag has to be switched off as well, because it wins over a user record when the
 * userid is chosen.
 */
function signIn(userId: number, sex: number, token: string | null): void {
  const param = ParamUtil._getInstance();
  param.isTouristMode = false;
  param.isLogin = true;
  param.cookie = token;
  param.userInfo = new LoginRespUserInfo({ user_id: userId, sex });
}

/**
 * The answer envelope for success: status 0 marks it as accepted, and data holds the payload.
 */
const ok = (data: unknown) => ({ status: 0, msg: 'ok', data });

describe('query parameters and headers', () => {
  it('a tourist fuzzy query for "apple" in Chinese Simplified', async () => {
    server.answer(InterfaceApi.getFuzzyQuery, 200, ok([]));
    await new FuzzyQueryInfoApi({ word: 'apple', nationality: 'CN' }).start();
    const [received] = server.received;
    expect(received).toMatchObject({ method: 'GET', path: '/dictionary_app/list' });
    expect(received!.query).toEqual([
      ['word', 'apple'],
      ['userid', '-10086'],
      ['nationality', 'CN'],
      ['ostype', '1'],
      ['version', VERSION],
    ]);
    // Without a token the header is left out altogether instead of being sent empty.
    expect(received!.headers).not.toHaveProperty('authorization');
  });

  // The userid and the token are chosen independently. In the third case the tourist flag turns
  // user 42 into -10086, yet the token tok is still sent.
  it.each([
    ['a signed-in user sends their id and token', () => signIn(42, 1, 'tok-42'), '42', 'tok-42'],
    [
      'no user record sends the tourist id',
      () => {
        ParamUtil._getInstance().isTouristMode = false;
        ParamUtil._getInstance().cookie = 'tok';
      },
      '-10086',
      'tok',
    ],
    [
      'the tourist flag wins over a user record',
      () => {
        signIn(42, 1, 'tok');
        ParamUtil._getInstance().isTouristMode = true;
      },
      '-10086',
      'tok',
    ],
  ])('%s', async (_name, arrange, userid, token) => {
    arrange();
    server.answer(InterfaceApi.getWordDetail, 200, ok([]));
    await new WordDetailInfoApi({ word: 'go', languageName: 'English', nationality: 'EN' }).start();
    const [received] = server.received;
    expect(received!.path).toBe('/dictionary_app/detail');
    // The language name is not part of the query; it appears in the wordSearch event as lang_type.
    expect(received!.query).toEqual([
      ['word', 'go'],
      ['userid', userid],
      ['nationality', 'EN'],
      ['ostype', '1'],
      ['version', VERSION],
    ]);
    expect(received!.headers.authorization).toBe(token);
    expect(received!.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('FuzzyQueryInfoApi', () => {
  // Ids 2 and 1 come back in that order, so the list is not sorted. Fields the service leaves out
  // are written as null by toJson.
  it('reads the matches in the service order', async () => {
    server.answer(
      InterfaceApi.getFuzzyQuery,
      200,
      ok([
        { id: 2, meanings: 'apple', pos: 'n', definition: 'a fruit', pos_definition: 'n. a fruit' },
        { id: 1, meanings: 'applet' },
      ]),
    );
    const list = await new FuzzyQueryInfoApi({ word: 'app', nationality: 'CN' }).start();
    expect(list?.map((e) => e.toJson())).toEqual([
      { id: 2, meanings: 'apple', pos: 'n', definition: 'a fruit', pos_definition: 'n. a fruit' },
      { id: 1, meanings: 'applet', pos: null, definition: null, pos_definition: null },
    ]);
  });

  // A refused or failed query resolves to undefined, not to an empty list. In the HTTP 500 case
  // the body itself says status 0, so the HTTP code is what decides.
  it.each([
    ['status 1', 200, { status: 1, msg: 'no', data: [] }],
    ['no data', 200, { status: 0, msg: 'ok' }],
    ['HTTP 500', 500, ok([{ id: 1 }])],
  ])('%s gives no list', async (_name, code, body) => {
    server.answer(InterfaceApi.getFuzzyQuery, code, body);
    await expect(new FuzzyQueryInfoApi({ word: 'a' }).start()).resolves.toBeUndefined();
  });

  // An answer that claims success but has the wrong shape rejects, unlike the failures above. One
  // bad element is enough: the valid entry with id 1 is not returned on its own, and "12" is not
  // converted to a number.
  it.each([
    [
      'an "id" of "12"',
      ok([
        { id: 1, meanings: 'a' },
        { id: '12', meanings: 'b' },
      ]),
    ],
    ['data that is not a list', ok({ id: 1 })],
    ['an element that is not an object', ok(['apple'])],
  ])('%s fails the whole query', async (_name, body) => {
    server.answer(InterfaceApi.getFuzzyQuery, 200, body);
    await expect(new FuzzyQueryInfoApi({ word: 'a' }).start()).rejects.toThrow(TypeError);
  });
});

describe('WordDetailInfoApi', () => {
  const detail = () =>
    new WordDetailInfoApi({
      word: 'apple',
      languageName: 'Chinese Simplified (中文简体)',
      nationality: 'CN',
    });

  // The last column is the status reported to analytics. It repeats the service's own 0 or 1, and
  // is -1 for HTTP 500 although that body says 0. An empty list counts as a result and stays
  // distinct from undefined.
  it.each([
    ['status 0 with an empty list', 200, ok([]), [], 0],
    ['status 1', 200, { status: 1, msg: 'x', data: [] }, undefined, 1],
    ['HTTP 500', 500, ok([]), undefined, -1],
  ])('%s: result and the "wordSearch" report', async (_name, code, body, expected, status) => {
    server.answer(InterfaceApi.getWordDetail, code, body);
    const list = await detail().start();
    expect(list).toEqual(expected);
    expect(doubles.analytics.named('wordSearch')).toEqual([
      {
        name: 'wordSearch',
        params: { is_login: 0, lang_type: 'Chinese Simplified (中文简体)', word: 'apple', status },
      },
    ]);
  });

  // Comparing toJson with the object that was sent shows that no field is dropped or renamed on
  // the way through.
  it('reads every field of a sense and reports is_login 1 when signed in', async () => {
    signIn(7, 0, 'tok');
    const sense = {
      definition: '苹果',
      english_definition: 'a fruit',
      english_example: 'An apple a day.',
      english_example_audio: 'http://127.0.0.1/e.mp3',
      family: 'apples',
      id: 3,
      meanings: 'apple',
      meanings_audio: 'http://127.0.0.1/a.mp3',
      pos: 'noun',
      pos_s: 'n.',
      pron_ipa: 'ˈæp.əl',
      same_root: 'apples/applet',
      sort: 1,
      hf_level: 2,
    };
    server.answer(InterfaceApi.getWordDetail, 200, ok([sense]));
    const list = await detail().start();
    expect(list?.map((e) => e.toJson())).toEqual([sense]);
    expect(doubles.analytics.named('wordSearch')[0]!.params).toMatchObject({ is_login: 1 });
  });

  // The lookup sends its event through DataTrack.track, which catches the error and logs it. The
  // console is silenced for that line and restored in afterEach.
  it('an analytics failure does not change the result', async () => {
    doubles.analytics.failWith = new Error('analytics down');
    jest.spyOn(console, 'log').mockImplementation(() => {});
    server.answer(InterfaceApi.getWordDetail, 200, ok([{ id: 1 }]));
    const list = await detail().start();
    expect(list).toHaveLength(1);
  });
});

describe('multipart reports', () => {
  const cases = [
    {
      name: 'feedback',
      path: InterfaceApi.pdFeedback,
      // A function, so the request is built inside the test. A request copies the user values when
      // it is constructed, and at the time this table is read neither beforeEach nor signIn has
      // run.
      build: () =>
        new StarOrFeedbackApi({
          star: 0,
          apiPath: InterfaceApi.pdFeedback,
          text: 'great app',
          nationality: '',
        }),
      fields: [
        ['text', 'great app'],
        ['userid', '42'],
        ['sex', '1'],
        ['nationality', ''],
        ['ostype', '1'],
        ['star', '0'],
      ],
    },
    {
      name: 'error report',
      path: InterfaceApi.pdCorrect,
      build: () =>
        new CorrectErrorApi({ correctType: 2, word: 'apple', wordid: 99, text: 'typo', nationality: '' }),
      fields: [
        ['correct_type', '2'],
        ['userid', '42'],
        ['sex', '1'],
        ['nationality', ''],
        ['ostype', '1'],
        ['word', 'apple'],
        ['text', 'typo'],
        ['wordid', '99'],
      ],
    },
  ];

  // An accepted report gives the status as text, so 0 becomes "0". The fields are compared as an
  // ordered list of pairs, and the empty nationality must arrive as an empty field, not go
  // missing.
  it.each(cases)('$name sends its fields in order as multipart', async ({ path, build, fields }) => {
    signIn(42, 1, 'tok');
    server.answer(path, 200, { status: 0, msg: 'thanks' });
    await expect(build().start()).resolves.toBe('0');
    const [received] = server.received;
    expect(received).toMatchObject({ method: 'POST', path, query: [] });
    expect(received!.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
    expect(received!.headers.authorization).toBe('tok');
    expect(multipartFields(received!.body)).toEqual(fields);
  });

  // Neither outcome rejects. A refusal with status 5 resolves to the server's message, while a
  // dropped connection brings no body and so no message. The second attempt builds a new request.
  it.each(cases)(
    '$name: a rejection gives the message, a network failure nothing',
    async ({ path, build }) => {
      server.answer(path, 200, { status: 5, msg: 'text too short' });
      await expect(build().start()).resolves.toBe('text too short');
      server.drop(path);
      await expect(build().start()).resolves.toBeUndefined();
    },
  );
});

describe('login-center endpoints', () => {
  // The answer is registered under /pro, so the request must go to the login host and not to the
  // base URL. It carries none of the query values that the dictionary lookups send.
  it('NationCodeApi asks the login-center host', async () => {
    server.answer('/pro/third_login_center/v1/nation', 200, ok({ nation_code: 'TW' }));
    const nation = await new NationCodeApi().start();
    expect(nation).toEqual(new NationCode('TW'));
    expect(server.received[0]).toMatchObject({ method: 'GET', query: [] });
  });

  // Status 0 promises a usable nation code, so bad data rejects with a TypeError. The number 886
  // is not turned into text.
  it.each([
    ['no data', ok(null)],
    ['data that is not an object', ok(['TW'])],
    ['a nation code that is not text', ok({ nation_code: 886 })],
  ])('NationCodeApi: a success with %s fails', async (_name, body) => {
    server.answer('/pro/third_login_center/v1/nation', 200, body);
    await expect(new NationCodeApi().start()).rejects.toThrow(TypeError);
  });

  // With a status other than 0 the missing data is expected, so the result is undefined and
  // nothing is thrown.
  it('NationCodeApi: a failure gives nothing', async () => {
    server.answer('/pro/third_login_center/v1/nation', 200, { status: 2, msg: 'x' });
    await expect(new NationCodeApi().start()).resolves.toBeUndefined();
  });

  // The body is compared as a raw string, which fixes the key order and shows that the five unset
  // keys are sent as null instead of being omitted.
  it('RefreshTokenApi posts all nine keys in order, unset ones as null', async () => {
    server.answer('/pro/third_login_center/v1/refresh_token', 200, ok({ access_token: 'new' }));
    const entity = new LoginRequestEntity({
      access_token: 'old',
      client_id: 'cid',
      os_type: 1,
      version: VERSION,
    });
    await expect(new RefreshTokenApi(entity).start()).resolves.toEqual({ access_token: 'new' });
    const [received] = server.received;
    expect(received).toMatchObject({ method: 'POST', query: [] });
    expect(received!.body).toBe(
      '{"access_token":"old","client_lang":null,"user_id":null,"os_type":1,"login_source":null,' +
        '"time":null,"version":"2.1.0","client_id":"cid","email":null}',
    );
  });

  // An answer is registered under /dev alone, so a request to the /pro host would not produce the
  // nation code CN.
  it('uses the development host in a debug build', async () => {
    jest.spyOn(GlobalConfig, 'isDebug', 'get').mockReturnValue(true);
    server.answer('/dev/third_login_center/v1/nation', 200, ok({ nation_code: 'CN' }));
    await expect(new NationCodeApi().start()).resolves.toEqual(new NationCode('CN'));
  });
});
