/*
 * Property tests that feed generated input to the two decoding steps of a login: raw reply to
 * envelope, and JSON map to login record. Each run may end in one of two ways, a result whose
 * fields have the declared types or an error of an expected class. A refusal therefore passes and
 * ends that run early, while another kind of error fails it.
 */
import type { AxiosResponse } from 'axios';
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decode, ParseFailure } from '../src/http/protocol/dio_util';
import { LoginRespEntity } from '../src/models/login_resp_entity';

const RUNS = 10_000;

const reply = (data: unknown, type: string) =>
  ({ data, headers: { 'content-type': type } }) as unknown as AxiosResponse;

/**
 * Purely random text seldom forms an envelope, so records with the envelope's own keys are mixed
 * in; requiredKeys: [] lets each key be absent.
 */
const body = fc.oneof(
  fc.json(),
  fc.string(),
  fc.constantFrom(
    '',
    ' ',
    'null',
    '[]',
    '{"status":"0"}',
    '{"status":"x"}',
    '{"status":0,"msg":1}',
    '{"data":[]}',
  ),
  fc
    .record(
      {
        status: fc.oneof(fc.integer(), fc.string(), fc.jsonValue()),
        msg: fc.jsonValue(),
        data: fc.jsonValue(),
      },
      { requiredKeys: [] },
    )
    .map((v) => JSON.stringify(v)),
);

describe("the login center's reply", () => {
  it('is read into an envelope of the declared types, or refused as a parse failure', () => {
    fc.assert(
      fc.property(body, fc.constantFrom('application/json', 'text/plain', 'text/html', ''), (text, type) => {
        let out;
        try {
          out = decode(reply(text, type));
        } catch (e) {
          // Text that is not JSON may surface as the parser's own SyntaxError.
          expect(e instanceof ParseFailure || e instanceof SyntaxError).toBe(true);
          return;
        }
        expect(out.status === null || Number.isInteger(out.status)).toBe(true);
        expect(out.message === null || typeof out.message === 'string').toBe(true);
        // typeof gives 'object' for arrays too, hence the extra check.
        expect(out.data === null || (typeof out.data === 'object' && !Array.isArray(out.data))).toBe(true);
      }),
      { numRuns: RUNS },
    );
  });
});

describe('LoginRespEntity.fromJson', () => {
  // Pairs the right type with arbitrary JSON for each field, so runs reach both the accepting and
  // the refusing path.
  const info = fc.record(
    {
      user_id: fc.oneof(fc.integer(), fc.jsonValue()),
      head_img: fc.oneof(fc.string(), fc.jsonValue()),
      nickname: fc.oneof(fc.string(), fc.jsonValue()),
      nation_code: fc.oneof(fc.string(), fc.jsonValue()),
      new_user: fc.oneof(fc.integer(), fc.jsonValue()),
      sex: fc.oneof(fc.integer(), fc.jsonValue()),
    },
    { requiredKeys: [] },
  );
  it('reads what has its types and refuses the rest with a type error', () => {
    fc.assert(
      fc.property(
        fc.record(
          { access_token: fc.oneof(fc.string(), fc.jsonValue()), user_info: fc.oneof(info, fc.jsonValue()) },
          { requiredKeys: [] },
        ),
        (json) => {
          let out: LoginRespEntity;
          try {
            out = new LoginRespEntity().fromJson(json as Record<string, unknown>);
          } catch (e) {
            expect(e).toBeInstanceOf(TypeError);
            return;
          }
          expect(out.access_token === null || typeof out.access_token === 'string').toBe(true);
          const u = out.user_info;
          // A null user is valid too and has no fields to check.
          if (u) {
            for (const k of ['user_id', 'new_user', 'sex'] as const)
              expect(u[k] === null || Number.isInteger(u[k])).toBe(true);
            for (const k of ['head_img', 'nickname', 'nation_code'] as const)
              expect(u[k] === null || typeof u[k] === 'string').toBe(true);
          }
          // What it read survives a round trip through JSON text (which writes -0 as 0).
          const text = JSON.stringify(out.toJson());
          // Comparing texts checks key order as well as values.
          expect(JSON.stringify(new LoginRespEntity().fromJson(JSON.parse(text)).toJson())).toBe(text);
        },
      ),
      { numRuns: RUNS },
    );
  });
});
