/*
 * Feeds texts to readQueue through deviceStore: what is absent or no JSON array reads as an empty
 * list, while an array keeps its null entry and gets numeric ids and kinds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deviceStore } from './deviceStore';
import { readQueue } from './deviceLists';

beforeEach(() => deviceStore.remove('income_list'));

describe('readQueue', () => {
  it.each([
    ['absent', null, []],
    ['not JSON', '[{"id":1}', []],
    ['a JSON object', '{"id":1}', []],
    ['JSON null', 'null', []],
    ['a JSON text', '"list"', []],
    ['an empty array', '[]', []],
    ['an array, its ids as numbers', '[{"id":1},{"id":"2","type":"1"},null]', [{ id: 1 }, { id: 2, type: 1 }, null]],
  ])('reads %s as its list', async (_name, text, list) => {
    // Null means nothing is written, so the key stays absent.
    if (text !== null) await deviceStore.set('income_list', text);
    expect(await readQueue('income_list')).toEqual(list);
  });
});
