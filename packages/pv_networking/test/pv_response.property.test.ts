/*
 * Feeds generated bodies to PVResponse to pin down which ones it accepts and what its getters then
 * answer. The first property compares the constructor with a separate statement of the rule,
 * isObjectText; the other two cover well-formed envelopes and statuses that are not integers.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PVResponse } from '../src';

const RUNS = 10_000;

// Bodies as a server (or a broken proxy in front of it) might deliver them.
const anyBody = fc.oneof(
  fc.jsonValue(),
  fc.json(),
  fc.string(),
  fc.constantFrom('', ' ', 'null', '[]', '<html></html>', '{"status":', '{"status":0,"msg":1}'),
  fc.record({ status: fc.jsonValue(), msg: fc.jsonValue(), data: fc.jsonValue() }, { requiredKeys: [] }),
);

/**
 * Restates the acceptance rule without using PVResponse: "null" and an object text give true,
 * while "[]" and the cut-off '{"status":' give false.
 */
function isObjectText(body: unknown): boolean {
  let parsed: unknown = body;
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body);
    } catch {
      return false;
    }
  }
  return parsed === null || parsed === undefined || (typeof parsed === 'object' && !Array.isArray(parsed));
}

describe('PVResponse reads any body', () => {
  it('builds an envelope exactly for a JSON object or no body, and fails with a parse or type error otherwise', () => {
    fc.assert(
      fc.property(anyBody, fc.boolean(), (body, isSuccess) => {
        let response: PVResponse | undefined;
        try {
          response = new PVResponse({ isSuccess, originalData: body });
        } catch (error) {
          expect(error instanceof SyntaxError || error instanceof TypeError).toBe(true);
          // Together with the check after the catch this tests both directions: nothing valid is
          // refused and nothing invalid is accepted.
          expect(isObjectText(body)).toBe(false);
          return;
        }
        expect(isObjectText(body)).toBe(true);
        expect(Number.isInteger(response.status)).toBe(true);
        // "msg" is read lazily: a text, nothing, or a type error for anything else.
        try {
          const msg = response.msg;
          expect(msg === undefined || typeof msg === 'string').toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
        }
      }),
      { numRuns: RUNS },
    );
  });

  it('reads back the status, msg and data of a well-formed envelope', () => {
    fc.assert(
      fc.property(
        fc.integer(),
        fc.option(fc.string(), { nil: null }),
        fc.jsonValue(),
        fc.boolean(),
        (status, msg, data, asText) => {
          const body = { status, msg, data };
          const response = new PVResponse({
            isSuccess: true,
            originalData: asText ? JSON.stringify(body) : body,
          });
          expect(response.status).toBe(status);
          // The getter reports a null msg as undefined, so it is turned back into null before
          // comparing.
          expect(response.msg ?? null).toBe(msg);
          // JSON text writes -0 as 0, and toEqual tells the two apart, so the text case is
          // compared with data after the same round trip.
          expect(response.data).toEqual(asText ? JSON.parse(JSON.stringify(data)) : data);
        },
      ),
      { numRuns: RUNS },
    );
  });

  // Nothing is converted or rounded: "1" and 1.5 both answer -1.
  it('answers -1 for any status that is not an integer', () => {
    fc.assert(
      fc.property(
        fc.jsonValue().filter((v) => !(typeof v === 'number' && Number.isInteger(v))),
        (status) => {
          expect(new PVResponse({ isSuccess: true, originalData: { status } }).status).toBe(-1);
        },
      ),
      { numRuns: RUNS },
    );
  });
});
