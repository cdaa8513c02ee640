/*
 * Drives the error report page through its rendered rows, field and button, and sends reports over
 * HTTP to a local test server. The first group covers choice, validation and language without
 * sending anything. The second scripts the server's reply before pressing Submit, then checks the
 * multipart fields, the toast, the overlay and whether the page closed. Closing is observed
 * through the spy that `prepare` returns, so the page stays mounted and can still be queried
 * afterwards.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { InterfaceApi } from '../../common/services/http/interface';
import {
  multipartFields,
  overlayShowing,
  prepare,
  settle,
  TestServer,
  toastText,
} from '../../../test/submit_page_harness';
import { PalvoroLocalizations, resetLocalizationsForTests } from '../../i10n/localization_intl';
import { PdManualError } from './pd_manual_error';

// Jest hoists this above the imports, so modules importing axios receive its CommonJS build for
// Node.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

let server: TestServer;
let pops: jest.SpyInstance;

// One server serves the whole file, while `prepare` runs before each test. `sent` expects a single
// received request, so requests must not carry over between tests.
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  pops = prepare(server);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetLocalizationsForTests();
});

/**
 * The position is the value sent as `correct_type`: "Definition" is 2 and "Others" is 5.
 * Reordering this list changes what the row indexes below mean.
 */
const ENGLISH = [
  'Spelling',
  'International Phonetic Alphabet',
  'Definition',
  'Example sentence',
  'Pronunciation',
  'Others',
];

const open = () => render(<PdManualError word="apple" wordId={1234} />);
const row = (i: number) => screen.getByTestId(`error-category-${i}`);
const submit = () => screen.getByTestId('error-submit');
/**
 * The strict comparison treats a missing accessibility state as enabled.
 */
const isDisabled = () => submit().props.accessibilityState?.disabled === true;
/**
 * Returns all six flags, so an expectation on it also proves that no second row is checked.
 */
const checkedRows = () => ENGLISH.map((_, i) => row(i).props.accessibilityState?.checked === true);

/**
 * Waits for the page to close, which happens when the service has answered. It would not settle
 * after a network failure, so that test waits for the toast instead.
 */
async function sent(): Promise<[string, string][]> {
  await settle(() => pops.mock.calls.length > 0);
  expect(server.received).toHaveLength(1);
  // The length check above guarantees the entry that `!` asserts.
  return multipartFields(server.received[0]!.body);
}

describe('the error report page', () => {
  it('lists the six categories with "Spelling" checked, and no description field', () => {
    open();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Report Errors');
    ENGLISH.forEach((label, i) => expect(row(i)).toHaveTextContent(label));
    expect(checkedRows()).toEqual([true, false, false, false, false, false]);
    expect(screen.getByTestId('error-category-0-checked')).toBeTruthy();
    expect(screen.getByTestId('error-category-1-unchecked')).toBeTruthy();
    expect(screen.queryByTestId('error-description')).toBeNull();
    expect(isDisabled()).toBe(false);
  });

  it('"Others" with a blank description disables Submit; a character enables it', () => {
    open();
    fireEvent.press(row(5));
    expect(checkedRows()).toEqual([false, false, false, false, false, true]);
    const field = screen.getByTestId('error-description');
    expect(field.props.placeholder).toBe('Please describe the errors you encountered.');
    expect(isDisabled()).toBe(true);
    // Spaces alone count as blank because the check trims; ' x' below passes since 'x' remains.
    fireEvent.changeText(field, '   ');
    expect(isDisabled()).toBe(true);
    fireEvent.changeText(field, ' x');
    expect(isDisabled()).toBe(false);
  });

  // The rows behave as radio buttons, not toggles: there is no state with nothing chosen.
  it('tapping the checked row again leaves the choice as it is', () => {
    open();
    fireEvent.press(row(3));
    fireEvent.press(row(3));
    expect(checkedRows()).toEqual([false, false, false, true, false, false]);
  });

  it('the categories are in the interface language of the moment the page opens', async () => {
    // Has to finish before `open`, because the page takes its title and labels at the first
    // render.
    await PalvoroLocalizations.load({ languageCode: 'zh', countryCode: 'CN' });
    open();
    expect(row(0)).toHaveTextContent('拼写');
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent(PalvoroLocalizations.of().reportErrors);
    expect(PalvoroLocalizations.of().reportErrors).not.toBe('Report Errors');
    // A later change of catalogue does not reach a page already open.
    await act(async () => {
      await PalvoroLocalizations.load({ languageCode: 'en' });
    });
    // The press forces a new render. Without it, the old label could be on screen merely because
    // nothing had redrawn yet.
    fireEvent.press(row(1));
    expect(row(0)).toHaveTextContent('拼写');
  });
});

describe('sending a report', () => {
  it('Submit at once sends correct_type 0 with an empty text; accepted: toast "Submit", page closed', async () => {
    server.answer(InterfaceApi.pdCorrect, 200, { status: 0, msg: 'ok', data: null });
    open();
    fireEvent.press(submit());
    // Checked right after the press with no waiting: the overlay goes up before the handler's
    // first `await`.
    expect(overlayShowing()).toBe(true);
    // Comparing pairs in an array fixes the order of the fields as well as their values. The page
    // supplies the type, word, text, word id and empty nationality; the other three are added
    // further down.
    expect(await sent()).toEqual([
      ['correct_type', '0'],
      ['userid', '42'],
      ['sex', '1'],
      ['nationality', ''],
      ['ostype', '1'],
      ['word', 'apple'],
      ['text', ''],
      ['wordid', '1234'],
    ]);
    expect(server.received[0]!.path).toBe('/dictionary_app/correct');
    // The success toast reuses the button's label, which the page passes to `submitOutcome`.
    expect(toastText()).toBe('Submit');
    expect(overlayShowing()).toBe(false);
  });

  // The description belongs to the page, not to the input, so it survives the input's removal. It
  // is sent with any category and untrimmed: the surrounding spaces arrive intact.
  it('"Others", then "Definition": sends 2 with the text typed under "Others"', async () => {
    server.answer(InterfaceApi.pdCorrect, 200, { status: 0, msg: 'ok', data: null });
    open();
    fireEvent.press(row(5));
    fireEvent.changeText(screen.getByTestId('error-description'), ' the gloss is wrong ');
    fireEvent.press(row(2));
    expect(screen.queryByTestId('error-description')).toBeNull();
    fireEvent.press(submit());
    // Looking fields up by name keeps this test independent of their order.
    const fields = new Map(await sent());
    expect(fields.get('correct_type')).toBe('2');
    expect(fields.get('text')).toBe(' the gloss is wrong ');
  });

  it('"Others" with a description sends 5 and the text', async () => {
    server.answer(InterfaceApi.pdCorrect, 200, { status: 0, msg: 'ok', data: null });
    open();
    fireEvent.press(row(5));
    fireEvent.changeText(screen.getByTestId('error-description'), 'audio is silent');
    fireEvent.press(submit());
    const fields = new Map(await sent());
    expect([
      fields.get('correct_type'),
      fields.get('text'),
      fields.get('word'),
      fields.get('wordid'),
    ]).toEqual(['5', 'audio is silent', 'apple', '1234']);
  });

  it("rejected: the service's message as the toast, and the page closes", async () => {
    // HTTP succeeds here and the refusal is in the body's `status`. That still counts as answered,
    // so the page closes just as it does on acceptance.
    server.answer(InterfaceApi.pdCorrect, 200, { status: 3, msg: 'Unknown category.', data: null });
    open();
    fireEvent.press(submit());
    await settle(() => pops.mock.calls.length > 0);
    expect(toastText()).toBe('Unknown category.');
    expect(overlayShowing()).toBe(false);
  });

  it('failed on the network: the error as the toast; the choice and the description stay', async () => {
    server.drop(InterfaceApi.pdCorrect);
    open();
    fireEvent.press(row(5));
    fireEvent.changeText(screen.getByTestId('error-description'), 'keep me');
    fireEvent.press(submit());
    await settle(() => toastText() !== null);
    expect(toastText()).toBe('Network Error');
    expect(overlayShowing()).toBe(false);
    // The page must stay open here, or the typed description would be lost with it.
    expect(pops).not.toHaveBeenCalled();
    expect(checkedRows()[5]).toBe(true);
    expect(screen.getByTestId('error-description').props.value).toBe('keep me');
  });
});
