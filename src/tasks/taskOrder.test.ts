import { describe, expect, it } from 'vitest';
import { applySavedOrder, mergeShownOrder, orderIds } from './taskOrder.ts';

const order = (...ids: unknown[]) => JSON.stringify(ids.map((id) => ({ id, ticks: 0 })));
const rows = (...ids: unknown[]) => ids.map((Id) => ({ Id }));

describe('saved order applied to rows', () => {
  it.each([
    ['ids as text', order('3', '1'), [3, 1, 2]],
    ['ids as numbers, rows as text', order(3, 1), [3, 1, 2]],
    ['ids not on the page draw nothing', order('9', '2', '8'), [2, 1, 3]],
    ['a repeated id draws once', order('2', '2', '1'), [2, 1, 3]],
    ['null', null, [1, 2, 3]],
    ['empty text', '', [1, 2, 3]],
    ['"null"', 'null', [1, 2, 3]],
    ['"[]"', '[]', [1, 2, 3]],
    ['unreadable JSON', '[{"id":', [1, 2, 3]],
    ['not a list', '{"id":"2"}', [1, 2, 3]],
  ])('%s', (_name, saved, expected) => {
    const drawn = applySavedOrder(rows(1, '2', 3), saved).map((r) => Number(r.Id));
    expect(drawn).toEqual(expected);
  });
});

describe('a drag merged into the saved order', () => {
  it.each([
    ['no saved order: the shown rows are the order', '', ['2', '1', '3'], ['2', '1', '3']],
    ['the whole list shown', order('1', '2', '3'), ['3', '1', '2'], ['3', '1', '2']],
    // Only the first page is shown: the tasks further down keep their places.
    ['a partial list keeps the other tasks', order('1', '2', '3', '4', '5'), ['2', '1'], ['2', '1', '3', '4', '5']],
    // A filtered list shows 2 and 4 only; they swap, 1, 3 and 5 stay where they were.
    ['a filtered subset swaps in place', order('1', '2', '3', '4', '5'), ['4', '2'], ['1', '4', '3', '2', '5']],
    ['ids as numbers and text alike', order(1, '2', 3), [2, '1'], ['2', '1', '3']],
    ['a task missing from the order follows the saved ones', order('1', '2'), ['9', '1', '2'], ['9', '1', '2']],
    ['a task dragged below an unlisted one', order('1', '2'), ['2', '9', '1'], ['2', '9', '1']],
  ])('%s', (_name, saved, shown, expected) => {
    const text = mergeShownOrder(saved, shown);
    expect(orderIds(text)).toEqual(expected);
    expect(JSON.parse(text)[0]).toEqual({ id: expected[0], ticks: 0 });
  });
});
