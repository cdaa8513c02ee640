import { describe, expect, it } from 'vitest';
import { sendableHeaders as inBrowser } from '../src/base/sendable_headers.web';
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
