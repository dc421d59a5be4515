/*
 * Walks the path of a first start: make the catalogue, flip selections, turn the selected
 * templates into habit records. Exact ids and order are pinned, since both end up in stored
 * habits. The toggle is also checked for leaving its input unchanged.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import type { HabitRecord } from '../store/records';
import { createCatalogue, habitsFromSelection, toggleTemplate } from './templates';

const none = { active: [], ended: [], notes: [] };
/**
 * Only the id is filled in, hence the cast; these records serve just to mark ids as taken.
 */
const stored = (...ids: string[]) => ids.map((id) => ({ id }) as HabitRecord);

describe('createCatalogue', () => {
  it('holds four categories of six templates, ids 1 to 24 in order', () => {
    const catalogue = createCatalogue();
    expect(catalogue.map((c) => [c.id, c.title, c.table.length])).toEqual([
      [1, '健康', 6],
      [2, '学习', 6],
      [3, '工作', 6],
      [4, '日常', 6],
    ]);
    const all = catalogue.flatMap((c) => c.table);
    // Compared over the flattened list, so an id repeated or out of order in any category fails.
    expect(all.map((t) => t.id)).toEqual(Array.from({ length: 24 }, (_, i) => String(i + 1)));
    expect(all.filter((t) => t.isCheck).map((t) => t.id)).toEqual(['2', '7', '15', '16', '20']);
    expect(all[0]).toEqual({
      id: '1',
      color: 0xfff97f7f,
      name: '醒来喝水',
      isCheck: false,
      img: `${settings.imageHostUrl}/velkoHeshui_icon.png`,
      type: 1,
      clockIn: 0,
      desc: '遇见更好的自己',
      length: 0,
      hour: '',
    });
  });

  it('gives the two "休息一下" templates their own ids and colours but one icon', () => {
    const rests = createCatalogue()
      .flatMap((c) => c.table)
      .filter((t) => t.name === '休息一下');
    expect(rests.map((t) => [t.id, t.color])).toEqual([
      ['10', 0xffa477bf],
      ['15', 0xffb377d6],
    ]);
    expect(rests[0]?.img).toBe(rests[1]?.img);
  });
});

describe('toggleTemplate', () => {
  it('flips one template and leaves the catalogue it came from alone', () => {
    const catalogue = createCatalogue();
    const next = toggleTemplate(catalogue, '2');
    expect(next[0]?.table[1]?.isCheck).toBe(false);
    expect(catalogue[0]?.table[1]?.isCheck).toBe(true);
    // A category without the template is passed on as the same object, not copied.
    expect(next[1]).toBe(catalogue[1]);
  });
});

describe('habitsFromSelection', () => {
  it('stores the first selection with its own ids and one shared moment', () => {
    const habits = habitsFromSelection(createCatalogue(), 1_715_000_000_000, none);
    expect(habits.map((h) => [h.id, h.name])).toEqual([
      ['2', '吃早餐'],
      ['7', '阅读'],
      ['15', '休息一下'],
      ['16', '使用番茄钟'],
      ['20', '记账'],
    ]);
    // A set of one value shows that all five habits share the moment passed in.
    expect(new Set(habits.map((h) => h.second))).toEqual(new Set([1_715_000_000_000]));
    expect(
      habits.every((h) => h.type === 1 && h.clockIn === 0 && !h.isDaka && h.isCheck && h.hour === ''),
    ).toBe(true);
  });

  it('gives nothing when nothing is selected', () => {
    let catalogue = createCatalogue();
    // These are the five templates selected from the start; flipping each once leaves none
    // selected.
    for (const id of ['2', '7', '15', '16', '20']) catalogue = toggleTemplate(catalogue, id);
    expect(habitsFromSelection(catalogue, 1, none)).toEqual([]);
  });

  it('moves a template whose id an active or ended habit or a note uses', () => {
    const habits = habitsFromSelection(createCatalogue(), 1, {
      active: stored('7'),
      ended: stored('2'),
      notes: [{ id: '30' }],
    });
    // Ids 2 and 7 are taken, and the note uses 30, so the two templates move past it to 31 and 32
    // in catalogue order. The other three ids are free and stay.
    expect(habits.map((h) => h.id)).toEqual(['31', '32', '15', '16', '20']);
  });
});
