import { describe, expect, it } from 'vitest';
// Two files: the linter's resolver maps the plain path to the .web file too, so it sees one twice.
// eslint-disable-next-line import/no-duplicates -- the .web file and the plain file are different modules
import { sendableHeaders as inBrowser } from '../src/base/sendable_headers.web';
// eslint-disable-next-line import/no-duplicates -- see above
import { sendableHeaders as elsewhere } from '../src/base/sendable_headers';

describe('headers a request may carry', () => {
  const headers = { version: '1.0.0', OS: 'unknow', 'User-Agent': 'react-native', Authorization: 't' };

  it('in a browser leaves out the user agent, which only the browser may set', () => {
    expect(inBrowser(headers)).toEqual({ version: '1.0.0', OS: 'unknow', Authorization: 't' });
    expect(headers['User-Agent']).toBe('react-native');
  });

  it('elsewhere sends every header', () => {
    expect(elsewhere(headers)).toEqual(headers);
  });
});
