/*
 * Runs the feedback page against a local HTTP server, so a press on Submit goes through the real
 * request code and its answer comes back the same way. Before each test the page environment is
 * prepared anew, which yields the spy that counts page closings. A sending test first tells the
 * server how to answer, then types, presses, and waits until the closing spy or the toast shows
 * that the outcome has been handled. The first group covers the counter, the length limit and the
 * state of Submit; the second covers accepted, rejected, dropped and unreadable answers.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PVNetworkingConfig } from 'pv_networking';

import { StarOrFeedbackApi } from '../../common/services/http/api_service/star_or_feedback_api';
import { InterfaceApi } from '../../common/services/http/interface';
import { _resetNetworkingForTest, setUpNetworking } from '../../common/services/http/networking_setup';
import { Settings } from '../../model/settings';
import {
  multipartFields,
  overlayShowing,
  prepare,
  settle,
  TestServer,
  toastText,
} from '../../../test/submit_page_harness';
import { FeedbackPage, MAX_FEEDBACK_LENGTH } from './feedback_page';

// The Node build of axios talks real HTTP to the local test server.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/**
 * One server serves the whole file, while the spy below is replaced before each test, so closings
 * counted in one test do not carry over to the next.
 */
let server: TestServer;
let pops: jest.SpyInstance;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Has to run before each test, not once, because the afterEach below restores all spies,
  // including the one that silences console.log.
  pops = prepare(server);
});
afterEach(() => jest.restoreAllMocks());

/**
 * These are functions, not stored elements, so each call looks up the tree as it is after the
 * latest render.
 */
const field = () => screen.getByTestId('feedback-input');
const submit = () => screen.getByTestId('feedback-submit');
const counter = () => screen.getByTestId('feedback-counter');
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * Comparing with true turns a missing accessibilityState into false, so the result is a plain
 * boolean that toBe can match.
 */
const isDisabled = () => submit().props.accessibilityState?.disabled === true;

describe('the feedback page', () => {
  it('shows its texts under the title bar, with the counter at 0/1000 and Submit disabled', () => {
    render(<FeedbackPage />);
    expect(screen.getByTestId('app-bar-title').props.children).toBe('Leave Feedback');
    expect(screen.getByText('Thanks for using Wordmere! How do you like it?')).toBeTruthy();
    expect(screen.getByText(/^We'd love to hear about anything/)).toBeTruthy();
    expect(field().props.placeholder).toBe('Tell us what you think...');
    expect(field().props.maxLength).toBe(1000);
    expect(counter()).toHaveTextContent('0/1000');
    expect(isDisabled()).toBe(true);
  });

  // The count uses the raw text and the disabled flag the trimmed one: '  ok  ' is 2 + 2 + 2 = 6
  // characters but trims to 'ok', so Submit is enabled at 6/1000, while '\t\n ' counts 3 and trims
  // to nothing.
  it.each([
    ['only spaces', '   ', '3/1000', true],
    ['tabs and newlines', '\t\n ', '3/1000', true],
    ['a word', 'ok', '2/1000', false],
    ['a word in spaces', '  ok  ', '6/1000', false],
  ])(
    '%s: the counter counts every character, Submit follows the trimmed text',
    (_name, text, count, disabled) => {
      render(<FeedbackPage />);
      type(text);
      expect(counter()).toHaveTextContent(count);
      expect(isDisabled()).toBe(disabled);
    },
  );

  it('stops at 1000 characters: the 1,001st is refused and the counter stays at 1000/1000', () => {
    render(<FeedbackPage />);
    type('a'.repeat(MAX_FEEDBACK_LENGTH));
    expect(counter()).toHaveTextContent('1000/1000');
    // A paste that slips past the field's own limit is cut to it.
    type('a'.repeat(MAX_FEEDBACK_LENGTH) + 'b');
    expect(counter()).toHaveTextContent('1000/1000');
    // The value is checked as well as the counter, to show that the extra 'b' was cut from the end
    // and the first 1,000 characters were kept.
    expect(field().props.value).toBe('a'.repeat(MAX_FEEDBACK_LENGTH));
  });

  it('a press on the disabled Submit sends nothing', async () => {
    // The spy has no replacement body, so a request started by mistake would still run for real.
    const started = jest.spyOn(StarOrFeedbackApi.prototype, 'start');
    render(<FeedbackPage />);
    type('    ');
    fireEvent.press(submit());
    // A press starts its request at once, or never.
    expect(started).not.toHaveBeenCalled();
    expect(server.received).toHaveLength(0);
  });
});

describe('sending feedback', () => {
  it('sends the text as typed, with its spaces; accepted: toast "Submit", field cleared, page closed', async () => {
    server.answer(InterfaceApi.pdFeedback, 200, { status: 0, msg: 'ok', data: null });
    render(<FeedbackPage />);
    type('  loved it  ');
    fireEvent.press(submit());
    // Read with no wait in between: the press handler shows the overlay before its first await, so
    // it is already up when press returns.
    expect(overlayShowing()).toBe(true);
    // Closing the page is the last step after an answer, so once it is seen the toast, the cleared
    // field and the hidden overlay can be checked without more waiting.
    await settle(() => pops.mock.calls.length > 0);
    const [request] = server.received;
    expect(request!.path).toBe('/dictionary_app/feedback');
    // The list is compared in order. The spaces around the text must survive, since trimming
    // serves only the check for empty input.
    expect(multipartFields(request!.body)).toEqual([
      ['text', '  loved it  '],
      ['userid', '42'],
      ['sex', '1'],
      ['nationality', ''],
      ['ostype', '1'],
      ['star', '0'],
    ]);
    expect(toastText()).toBe('Submit');
    expect(overlayShowing()).toBe(false);
    // The page stays rendered here after the closing call, which is why its field can still be
    // read.
    expect(field().props.value).toBe('');
    expect(pops).toHaveBeenCalledTimes(1);
  });

  it('opened first by its address, it sends to the dictionary host the start-up chose', async () => {
    // With no base address left over from the preparation, the request can reach the test server
    // only through the address that setUpNetworking takes from Settings.
    PVNetworkingConfig.instance.baseUrl = undefined;
    jest.spyOn(Settings, 'dictionaryBaseUrl', 'get').mockReturnValue(server.url);
    server.answer(InterfaceApi.pdFeedback, 200, { status: 0, msg: 'ok', data: null });
    _resetNetworkingForTest();
    setUpNetworking();
    try {
      render(<FeedbackPage />);
      type('hello');
      fireEvent.press(submit());
      await settle(() => pops.mock.calls.length > 0);
      expect(server.received).toHaveLength(1);
      expect(toastText()).toBe('Submit');
    } finally {
      // In a finally block so that a failed expectation does not leave this networking set-up in
      // place for the tests that follow.
      _resetNetworkingForTest();
    }
  });

  it("rejected: the service's message as the toast, and the page closes", async () => {
    server.answer(InterfaceApi.pdFeedback, 200, { status: 3, msg: 'The text is too long.', data: null });
    render(<FeedbackPage />);
    type('hello');
    fireEvent.press(submit());
    // A non-zero status is still an answer, so the wait is for the page to close, as in the
    // accepted case.
    await settle(() => pops.mock.calls.length > 0);
    expect(toastText()).toBe('The text is too long.');
    expect(overlayShowing()).toBe(false);
  });

  it('failed on the network: the error as the toast, the page and the text stay', async () => {
    server.drop(InterfaceApi.pdFeedback);
    render(<FeedbackPage />);
    type('keep me');
    fireEvent.press(submit());
    // The page does not close on this path, so the toast is the signal to wait for. The overlay is
    // dismissed right after it in the same run of code, so it can be checked at once.
    await settle(() => toastText() !== null);
    expect(toastText()).toBe('Network Error');
    expect(overlayShowing()).toBe(false);
    expect(pops).not.toHaveBeenCalled();
    expect(field().props.value).toBe('keep me');
    expect(counter()).toHaveTextContent('7/1000');
    // Shows that the sending flag was lowered again, so the same text can be sent once more.
    expect(isDisabled()).toBe(false);
  });

  it("failed while reading the answer: the error's own text as the toast, the page stays", async () => {
    // A "msg" that is not a text cannot be read.
    server.answer(InterfaceApi.pdFeedback, 200, { status: 3, msg: 12, data: null });
    render(<FeedbackPage />);
    type('keep me');
    fireEvent.press(submit());
    await settle(() => toastText() !== null);
    expect(toastText()).toBe('"msg" of the response is not a text');
    expect(pops).not.toHaveBeenCalled();
    expect(field().props.value).toBe('keep me');
  });
});
