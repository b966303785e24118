/*
 * Checks how the list asks for pages, when it ends the paging and which answers it keeps. The fake
 * source logs each requested page and queues its callbacks, so a test decides when a fetch answers
 * or fails. Timers are fake, and the row-batch timer is run inside act so that late rows are drawn
 * before an expectation. Pages hold 8 rows, and the totals 0, 7, 8 and 11 give an empty, a short,
 * an exactly full and a two-page list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, Text } from 'react-native';

import { LIST_BATCH_MS } from '../../testing/screen';
import PagedList, { type DeliverPage } from './PagedList';

const PAGE = 8;
// The list renders further rows in batches, a while after a change: its timer runs when a step
// lets it, inside act.
const batchedRender = () => jest.advanceTimersByTime(LIST_BATCH_MS);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A fetch over `total` rows "r1".."rN" that answers when the test lets it. */
function pagedSource(total: number) {
  const asked: number[] = [];
  const pending: { page: number; deliver: DeliverPage<string>; abort: () => void }[] = [];
  const onFetch = (page: number, deliver: DeliverPage<string>, abort: () => void) => {
    asked.push(page);
    pending.push({ page, deliver, abort });
  };
  // For 11 rows, page 1 is slice(0, 8), r1 to r8, and page 2 is slice(8, 16), r9 to r11. A page
  // past the end is empty.
  const rowsOf = (page: number) =>
    Array.from({ length: total }, (_, i) => `r${i + 1}`).slice((page - 1) * PAGE, page * PAGE);
  return {
    onFetch,
    asked,
    async answer() {
      // Takes the oldest waiting fetch; with none waiting the step fails, so each answer needs an
      // earlier request.
      const next = pending.shift()!;
      await act(async () => {
        next.deliver(rowsOf(next.page), PAGE);
        batchedRender();
      });
    },
    async fail() {
      const next = pending.shift()!;
      await act(async () => {
        next.abort();
        batchedRender();
      });
    },
    pending,
  };
}

function renderList(source: ReturnType<typeof pagedSource>) {
  render(
    <PagedList<string>
      testID="list"
      onFetch={source.onFetch}
      renderItem={(row) => <Text>{row}</Text>}
      keyExtractor={(row) => row}
      emptyView={() => <Text>暂无数据</Text>}
    />,
  );
}

const scrollToEnd = () =>
  act(async () => {
    fireEvent(screen.getByTestId('list'), 'endReached');
    batchedRender();
  });
const pullToRefresh = () =>
  act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });

it('asks for page 1 first and shows the empty view when there are no rows', async () => {
  const source = pagedSource(0);
  renderList(source);
  expect(source.asked).toEqual([1]);
  await source.answer();
  expect(screen.getByText('暂无数据')).toBeTruthy();
  expect(screen.queryByText('没有更多数据了')).toBeNull();
});

// Eight rows of eight cannot show that the list is over; page 2 comes back empty and ends it, so
// the second scroll asks for nothing.
it('with exactly one full page, asks for page 2 at the end, then shows the end text', async () => {
  const source = pagedSource(8);
  renderList(source);
  await source.answer();
  expect(screen.queryByText('没有更多数据了')).toBeNull();
  await scrollToEnd();
  expect(source.asked).toEqual([1, 2]);
  expect(screen.getByText('加载中...')).toBeTruthy();
  await source.answer();
  expect(screen.getByText('没有更多数据了')).toBeTruthy();
  await scrollToEnd();
  expect(source.asked).toEqual([1, 2]);
});

it('ends the paging at once after a short first page', async () => {
  const source = pagedSource(7);
  renderList(source);
  await source.answer();
  expect(screen.getByText('r7')).toBeTruthy();
  expect(screen.getByText('没有更多数据了')).toBeTruthy();
  await scrollToEnd();
  expect(source.asked).toEqual([1]);
});

it('appends further pages and replaces the rows on a refresh', async () => {
  const source = pagedSource(11);
  renderList(source);
  await source.answer();
  await scrollToEnd();
  await source.answer();
  expect(screen.getByText('r9')).toBeTruthy();
  await pullToRefresh();
  // Page 1 is asked for again, and its answer replaces the eleven rows, so r9 is gone afterwards.
  expect(source.asked).toEqual([1, 2, 1]);
  await source.answer();
  expect(screen.queryByText('r9')).toBeNull();
  expect(screen.getByText('r8')).toBeTruthy();
});

it('keeps its rows after a failed page and asks again on the next scroll', async () => {
  const source = pagedSource(11);
  renderList(source);
  await source.answer();
  await scrollToEnd();
  await source.fail();
  expect(screen.getByText('r1')).toBeTruthy();
  expect(screen.queryByText('加载中...')).toBeNull();
  await scrollToEnd();
  // The failed page 2 is asked for again instead of being skipped for page 3.
  expect(source.asked).toEqual([1, 2, 2]);
});

it('drops the answer of a fetch that a refresh overtook', async () => {
  const source = pagedSource(11);
  renderList(source);
  await source.answer();
  await scrollToEnd();
  await pullToRefresh();
  // Both fetches are still waiting, page 2 first and the refresh's page 1 second. They are
  // delivered by hand with rows of their own, so the text shows whose answer was kept.
  const [stale, fresh] = source.pending;
  await act(async () => {
    stale.deliver(['stale'], PAGE);
    batchedRender();
  });
  await act(async () => {
    fresh.deliver(['fresh'], PAGE);
    batchedRender();
  });
  expect(screen.queryByText('stale')).toBeNull();
  expect(screen.getByText('fresh')).toBeTruthy();
});
