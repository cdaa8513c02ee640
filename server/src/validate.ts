import type { FastifyRequest } from 'fastify';
import { straightApostrophes } from './lexicon/forms.ts';

export const MAX_WORD_CHARS = 80;
export const MAX_TEXT_CHARS = 1000;

export class FormError extends Error {}

export type WordCheck = { ok: true; word: string } | { ok: false; msg: string };

// Headwords hold letters, digits and a few joiners ("o'clock", "t-shirt", "a.m.", "at&t", "9/11").
const WORD_CHARS = /^[\p{L}\p{M}\p{N}' .\-/&]+$/u;

export function validateWord(value: unknown): WordCheck {
  if (value === undefined) return { ok: false, msg: 'The "word" parameter is missing.' };
  if (typeof value !== 'string') return { ok: false, msg: 'Give one "word" parameter.' };
  // Phone keyboards type a curly apostrophe ("it’s"): it is the same word.
  const word = straightApostrophes(value.trim());
  if (!word) return { ok: false, msg: 'Please type a word.' };
  if (word.length > MAX_WORD_CHARS)
    return { ok: false, msg: `The word is too long (at most ${MAX_WORD_CHARS} characters).` };
  // Percent escapes left in place are bytes the query parser could not decode as UTF-8.
  if (word.includes('\uFFFD') || !word.isWellFormed() || /%[0-9A-Fa-f]{2}/.test(word))
    return { ok: false, msg: 'The word is not valid UTF-8 text.' };
  if (!WORD_CHARS.test(word) || !/\p{L}/u.test(word))
    return { ok: false, msg: 'Please type an English word: letters, with hyphens, apostrophes or spaces.' };
  return { ok: true, word };
}

export type Form = Map<string, string>;

/** Reads the text fields of a multipart form; files, repeated fields and cut-off values are refused. */
export async function readForm(req: FastifyRequest, maxBytes: number): Promise<Form> {
  const form: Form = new Map();
  const reading = collect(req, form);
  // Once the limit is refused the parser is left waiting; its later failure is of no interest.
  reading.catch(() => {});
  try {
    await Promise.race([reading, refuseBeyond(req, maxBytes)]);
  } catch (e) {
    const err = e as Error & { statusCode?: number };
    if (err instanceof FormError || err.statusCode) throw err;
    // A body cut short or with a broken boundary is the sender's fault, not ours.
    throw new FormError(`The form could not be read: ${err.message}.`);
  }
  return form;
}

/**
 * Fails as soon as more than `maxBytes` of body have arrived, chunked or not, and stops reading:
 * a declared length is checked before, but a chunked body tells its size only by being sent.
 */
function refuseBeyond(req: FastifyRequest, maxBytes: number): Promise<never> {
  return new Promise((_, reject) => {
    let seen = 0;
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen <= maxBytes) return;
      req.raw.off('data', onData);
      req.raw.unpipe();
      req.raw.pause();
      reject(Object.assign(new Error('request body too large'), { statusCode: 413 }));
    };
    req.raw.on('data', onData);
    req.raw.once('end', () => req.raw.off('data', onData));
  });
}

/** The longest field name a form may use; the app's are a few letters. */
export const MAX_FIELD_NAME = 64;

async function collect(req: FastifyRequest, form: Form): Promise<void> {
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      part.file.resume();
      throw new FormError('Files are not accepted.');
    }
    // The parser's own name limit does not act on multipart names: a long one is refused here.
    if (part.fieldname.length > MAX_FIELD_NAME)
      throw Object.assign(new Error('a field name is too long'), { statusCode: 413 });
    if (part.valueTruncated || part.fieldnameTruncated)
      throw new FormError(`The field "${part.fieldname}" is too long.`);
    if (form.has(part.fieldname))
      throw new FormError(`The field "${part.fieldname}" is given more than once.`);
    const value = typeof part.value === 'string' ? part.value : String(part.value ?? '');
    if (value.includes('\uFFFD') || !value.isWellFormed())
      throw new FormError(`The field "${part.fieldname}" is not valid UTF-8 text.`);
    form.set(part.fieldname, value);
  }
}

function integer(form: Form, name: string, min: number, max: number): number {
  const v = form.get(name);
  if (v === undefined) throw new FormError(`The field "${name}" is missing.`);
  if (!/^-?\d{1,12}$/.test(v.trim())) throw new FormError(`The field "${name}" must be an integer.`);
  const n = Number(v.trim());
  if (n < min || n > max) throw new FormError(`The field "${name}" must be between ${min} and ${max}.`);
  return n;
}

function text(form: Form, name: string, max: number, required: boolean): string {
  const v = form.get(name);
  if (v === undefined) throw new FormError(`The field "${name}" is missing.`);
  if (required && !v.trim()) throw new FormError(`The field "${name}" is empty.`);
  if (v.length > max) throw new FormError(`The field "${name}" is too long (at most ${max} characters).`);
  return v;
}

function common(form: Form) {
  const nationality = text(form, 'nationality', 8, false).trim();
  if (nationality && !/^[A-Za-z]{2,8}$/.test(nationality))
    throw new FormError('The field "nationality" must be a language code such as "CN", or empty.');
  return {
    claimedUserId: String(integer(form, 'userid', -9_999_999_999, 999_999_999_999)),
    sex: integer(form, 'sex', 0, 9),
    nationality,
    ostype: integer(form, 'ostype', 0, 9),
  };
}

export function validateFeedback(form: Form) {
  return {
    ...common(form),
    text: text(form, 'text', MAX_TEXT_CHARS, true),
    star: integer(form, 'star', 0, 5),
  };
}

export function validateCorrection(form: Form) {
  return {
    ...common(form),
    correctType: integer(form, 'correct_type', 0, 5),
    word: text(form, 'word', MAX_WORD_CHARS, true).trim(),
    wordid: integer(form, 'wordid', 0, 2_147_483_647),
    text: text(form, 'text', MAX_TEXT_CHARS, false),
  };
}
