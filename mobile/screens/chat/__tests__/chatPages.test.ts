import type { Chat } from '@velunor/wire';
import { type HeldChats, withFirstPage, withNextPage } from '../chatPages';
import { makeChat, onePage } from './chatScreenHarness';

const chats = (...ids: string[]): Chat[] => ids.map((id) => makeChat(id));
const held = (ids: string[], nextCursor: string | null): HeldChats => ({
  chats: chats(...ids),
  nextCursor,
});
const ids = (list: HeldChats) => [list.chats.map((c) => c.id), list.nextCursor];

describe('the first page read again', () => {
  it.each<[string, HeldChats, HeldChats, unknown[]]>([
    [
      'the whole list now: it is the list, whatever was held',
      held(['a', 'b', 'c'], 'after-c'),
      onePage(chats('b', 'a')),
      [['b', 'a'], null],
    ],
    [
      'a chat moved up: it leaves its place below, the next page still follows the last held',
      held(['a', 'b', 'c', 'd'], 'after-d'),
      onePage(chats('d', 'a'), 'after-a'),
      [['d', 'a', 'b', 'c'], 'after-d'],
    ],
    [
      'a new chat pushed the last of the old first page out of it: that one stays below',
      held(['a', 'b'], 'after-b'),
      onePage(chats('n', 'a'), 'after-a'),
      [['n', 'a', 'b'], 'after-b'],
    ],
    [
      'the whole list was held and a new chat came: nothing further to load',
      held(['a', 'b'], null),
      onePage(chats('n', 'a'), 'after-a'),
      [['n', 'a', 'b'], null],
    ],
    [
      'nothing held beyond it: its own cursor',
      held(['a'], null),
      onePage(chats('n', 'a'), 'after-a'),
      [['n', 'a'], 'after-a'],
    ],
  ])('%s', (_case, before, page, expected) => {
    expect(ids(withFirstPage(before, page))).toEqual(expected);
  });
});

it('appends the next page without the chats already held, and takes its cursor', () => {
  const next = withNextPage(held(['a', 'b'], 'after-b'), onePage(chats('b', 'c'), 'after-c'));
  expect(ids(next)).toEqual([['a', 'b', 'c'], 'after-c']);
});
