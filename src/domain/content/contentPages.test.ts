/*
 * Checks how content answers become list pages and garbage rows. The JSON literals first pass
 * through the generated converter, so the functions under test receive entities rather than plain
 * objects. Missing data is told apart by kind: a news answer gives null, a jokes answer throws,
 * and a garbage answer adds no rows.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { GarbageDataRecommandList } from '../../models/garbage_entity';
import { jokesPage, newsPage, withGarbageRows } from './contentPages';

const newsOf = (json: object) => JsonConvert.fromJsonAsT('NewsEntity', json);
const jokesOf = (json: object) => JsonConvert.fromJsonAsT('JokeEntity', json);
const garbageOf = (json: object) => JsonConvert.fromJsonAsT('GarbageEntity', json);

describe('newsPage', () => {
  // A count of null stands for no page at all, while 0 is a page without items: an empty array is
  // truthy, so newsPage still wraps it.
  it.each([
    ['no answer', undefined, null],
    ['no "data"', newsOf({ code: 1 }), null],
    ['"data" null', newsOf({ code: 1, data: null }), null],
    ['an empty "data"', newsOf({ data: [] }), 0],
    ['two items', newsOf({ data: [{ title: 'a' }, { title: 'b' }] }), 2],
  ])('%s', (_name, entity, count) => {
    const page = newsPage(entity);
    if (count === null) expect(page).toBeNull();
    else expect(page?.items).toHaveLength(count);
    // News pages never set lastPage; the optional chaining lets the same check run when the page
    // is null.
    expect(page?.lastPage).toBeUndefined();
  });
});

describe('jokesPage', () => {
  it.each([
    ['no answer', undefined],
    ['no "data"', jokesOf({ code: 1, msg: 'ok' })],
  ])('%s is of no use', (_name, entity) => {
    expect(() => jokesPage(entity)).toThrow();
  });

  // Once "data" is there, its parts may be absent: a missing list becomes an empty one, and a
  // missing totalPage is passed on as undefined.
  it.each([
    ['a list and "totalPage"', { totalPage: 3, list: [{ content: 'a' }] }, 1, 3],
    ['no "list"', { totalPage: 3 }, 0, 3],
    ['no "totalPage"', { list: [] }, 0, undefined],
  ])('%s', (_name, data, count, lastPage) => {
    const page = jokesPage(jokesOf({ data }));
    expect(page.items).toHaveLength(count);
    expect(page.lastPage).toBe(lastPage);
  });
});

describe('withGarbageRows', () => {
  const names = (rows: GarbageDataRecommandList[]) => rows.map((row) => `${row.goodsName}/${row.goodsType}`);
  const item = (goodsName: string, goodsType: string) => ({ goodsName, goodsType });

  it.each([
    [
      'an aim and three related items: the aim first',
      {
        aim: item('电池', '有害垃圾'),
        recommendList: [item('a', '有害垃圾'), item('b', '干垃圾'), item('c', '湿垃圾')],
      },
      ['电池/有害垃圾', 'a/有害垃圾', 'b/干垃圾', 'c/湿垃圾'],
    ],
    [
      'an aim and no related items',
      { aim: item('报纸', '可回收垃圾'), recommendList: [] },
      ['报纸/可回收垃圾'],
    ],
    ['related items only', { recommendList: [item('纸巾', '干垃圾')] }, ['纸巾/干垃圾']],
    ['neither', {}, []],
  ])('%s', (_name, data, expected) => {
    const rows = withGarbageRows([], garbageOf({ code: 1, data }));
    expect(names(rows)).toEqual(expected);
    // The aim is copied into a new row object, so callers can treat it and the related items as
    // one class.
    expect(rows.every((row) => row instanceof GarbageDataRecommandList)).toBe(true);
  });

  it('adds after what is shown (overlapping queries) and leaves it unchanged', () => {
    const shown = withGarbageRows([], garbageOf({ data: { aim: item('a', 'x') } }));
    const next = withGarbageRows(shown, garbageOf({ data: { recommendList: [item('b', 'y')] } }));
    expect(names(next)).toEqual(['a/x', 'b/y']);
    // concat builds a new array, so the rows already shown keep their length of one.
    expect(shown).toHaveLength(1);
    expect(withGarbageRows(shown, undefined)).toEqual(shown);
  });

  it('takes 250,000 related items without overflowing the call stack', () => {
    const recommendList = Array.from({ length: 250_000 }, (_, index) => {
      const row = new GarbageDataRecommandList();
      row.goodsName = String(index);
      return row;
    });
    const entity = garbageOf({});
    // The two throws narrow the optional types and stop the test early if the converter returns
    // nothing to fill.
    if (!entity) throw new Error('no entity');
    entity.data = garbageOf({ data: {} })?.data;
    if (!entity.data) throw new Error('no data');
    // The rows are set on the entity directly, so the long list reaches withGarbageRows without
    // passing through the converter.
    entity.data.recommendList = recommendList;
    expect(withGarbageRows([], entity)).toHaveLength(250_000);
  });
});
