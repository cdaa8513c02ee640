/*
 * Checks the browser's EntryView, whose code is fetched on demand: nothing is drawn before it
 * arrives, one fetch serves several requests, and a failure can be recovered from. A fake fetch is
 * handed in through _resetForTest and counts its calls, so the tests can tell a reused chunk from
 * a new fetch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { SearchResultInfoProps } from '../word_detail/search_result_info';
import { EntryView, _resetForTest, preloadEntryView } from './entry_view.web';

// The entry's chunk, standing in for the real view; its first fetch fails when a test says so.
const chunk = { fetches: 0, failFirst: false };

function FakeEntry({ word }: SearchResultInfoProps) {
  return <Text testID="entry">{`entry of ${word}`}</Text>;
}

async function fetchChunk() {
  chunk.fetches += 1;
  await Promise.resolve();
  // Only the first fetch can fail, so a second attempt succeeds without the test changing the
  // flag.
  if (chunk.failFirst && chunk.fetches === 1) throw new Error('chunk not reachable');
  return { SearchResultInfo: FakeEntry };
}

async function settle() {
  await act(async () => {
    // Ten microtask turns leave room for the chain of promises behind a fetch and the render that
    // follows it.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const props = (word: string): SearchResultInfoProps => ({
  wordEntity: [],
  word,
  languageValue: 'English',
  source: 'Search Click',
});

beforeEach(() => {
  chunk.fetches = 0;
  chunk.failFirst = false;
  // Also drops a chunk loaded by an earlier test, which would otherwise be drawn at once.
  _resetForTest(fetchChunk);
});
afterAll(() => _resetForTest());

describe('the entry view in the browser', () => {
  it('draws nothing until its chunk has arrived, then the entry with its props', async () => {
    render(<EntryView {...props('run')} />);
    expect(screen.queryByTestId('entry')).toBeNull();
    await settle();
    expect(screen.getByTestId('entry')).toHaveTextContent('entry of run');
    expect(chunk.fetches).toBe(1);
  });

  it('is drawn at once when the first final search has fetched it already', async () => {
    preloadEntryView();
    // The second call comes while the first fetch is still under way and must not start another.
    preloadEntryView();
    await settle();
    render(<EntryView {...props('ran')} />);
    expect(screen.getByTestId('entry')).toHaveTextContent('entry of ran');
    expect(chunk.fetches).toBe(1);
  });

  it('shows the error screen when the chunk cannot be fetched; Retry fetches it again', async () => {
    chunk.failFirst = true;
    render(<EntryView {...props('run')} />);
    await settle();
    expect(screen.queryByTestId('entry')).toBeNull();
    expect(screen.getByText('This page could not be loaded')).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-screen-retry'));
    await settle();
    expect(screen.getByTestId('entry')).toHaveTextContent('entry of run');
    expect(chunk.fetches).toBe(2);
  });

  it('tries again for the next entry when the chunk could not be fetched', async () => {
    chunk.failFirst = true;
    const view = render(<EntryView {...props('run')} />);
    await settle();
    expect(screen.queryByTestId('entry')).toBeNull();
    // A new word on the same mounted view is enough to fetch again, without pressing Retry: one
    // failed fetch and one good one make 2.
    view.rerender(<EntryView {...props('walk')} />);
    await settle();
    expect(screen.getByTestId('entry')).toHaveTextContent('entry of walk');
    expect(chunk.fetches).toBe(2);
  });
});
