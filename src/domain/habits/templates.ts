// The built-in catalogue a new user picks first habits from.
import { assignTemplateIds } from './habitForm';
import { imageHostUrl } from '../content/imageHost';
import { TimeSlot, type HabitFields, type HabitRecord } from '../store/records';

/** A catalogue entry: the keys of a habit record except "isDaka" and "second". */
export type HabitTemplate = Omit<HabitFields, 'isDaka' | 'second'>;

/**
 * One group of the chooser. Selection is kept in the templates of `table`, not on the category
 * itself.
 */
export interface TemplateCategory {
  id: number;
  title: string;
  table: HabitTemplate[];
}

/**
 * The `desc` of each catalogue entry, carried over into the habits made from them.
 */
export const TEMPLATE_MOTTO = '遇见更好的自己';

/**
 * Read by position in `createCatalogue`. Id, name and icon path are all strings, so swapping two
 * of them still compiles.
 */
type Row = [id: string, name: string, color: number, iconPath: string, selected: boolean];

/**
 * Ids have to be unique across all categories, not just within one, because a template is toggled
 * by its id alone. Names need not be: "休息一下" appears as 10 and as 15. The order of the rows is
 * also the order in which selected habits are stored.
 */
const CATALOGUE: readonly { id: number; title: string; rows: Row[] }[] = [
  {
    id: 1,
    title: '健康',
    rows: [
      ['1', '醒来喝水', 0xfff97f7f, '/velkoHeshui_icon.png', false],
      ['2', '吃早餐', 0xfffc538c, '/velkoChizaocan_icon.png', true],
      ['3', '睡前刷牙', 0xfffa9b61, '/velkoShuiqianshuaya_icon.png', false],
      ['4', '吃药', 0xfffcb21c, '/velkoChiyao_icon.png', false],
      ['5', '跑步', 0xff9a92dd, '/velkoPaobu_icon.png', false],
      ['6', '早睡', 0xff66b8d1, '/velkoZaoshui_icon.png', false],
    ],
  },
  {
    id: 2,
    title: '学习',
    rows: [
      ['7', '阅读', 0xffff4f4f, '/velkoYuedu_icon.png', true],
      ['8', '背单词', 0xffc8eb86, '/velkoBeidanci_icon.png', false],
      ['9', '练习新技能', 0xff68d4b9, '/velkoLianxixinjineng_icon.png', false],
      ['10', '休息一下', 0xffa477bf, '/velkoXiuxiyixia_icon.png', false],
      ['11', '转眼运动', 0xfff5a77a, '/velkoZhuanyanyundong_icon.png', false],
      ['12', '弹乐器', 0xfffc9090, '/velkoTanyueqi_icon.png', false],
    ],
  },
  {
    id: 3,
    title: '工作',
    rows: [
      ['13', '站立', 0xffffd93a, '/velkoZhanli_icon.png', false],
      ['14', '清查邮件', 0xff77cf67, '/velkoQingchayoujian_icon.png', false],
      ['15', '休息一下', 0xffb377d6, '/velkoXiuxiyixia_icon.png', true],
      ['16', '使用番茄钟', 0xffe3a11d, '/velkoShiyongfanqiezhong_icon.png', true],
      ['17', '打卡', 0xffffabc8, '/velkoDaka_icon.png', false],
      ['18', '写代办事项', 0xff65c4a1, '/velkoXiedaibanshixiang_icon.png', false],
    ],
  },
  {
    id: 4,
    title: '日常',
    rows: [
      ['19', '打坐冥想', 0xffb4ae38, '/velkoDazuomingxiang_icon.png', false],
      ['20', '记账', 0xffff7136, '/velkoJizhang_icon.png', true],
      ['21', '写日记', 0xff89c0f1, '/velkoXieriji_icon.png', false],
      ['22', '浇花', 0xffc9901c, '/velkoJiaohua_icon.png', false],
      ['23', '遛狗', 0xff288c39, '/velkoLiugou_icon.png', false],
      ['24', '探望朋友', 0xff4489eb, '/velkoTanwangpengyou_icon.png', false],
    ],
  },
];

/** A fresh catalogue with the first selection; made anew each time the chooser opens. */
export function createCatalogue(): TemplateCategory[] {
  // Builds new objects for every category and template, so changes to one catalogue reach neither
  // `CATALOGUE` nor a catalogue made earlier. The last field of a row becomes `isCheck`, which is
  // how the first selection gets in.
  return CATALOGUE.map(({ id, title, rows }) => ({
    id,
    title,
    table: rows.map(([templateId, name, color, iconPath, selected]) => ({
      id: templateId,
      color,
      name,
      isCheck: selected,
      img: imageHostUrl(iconPath),
      type: TimeSlot.anyTime,
      clockIn: 0,
      desc: TEMPLATE_MOTTO,
      length: 0,
      hour: '',
    })),
  }));
}

/** The catalogue with one template's selection flipped. */
export function toggleTemplate(catalogue: readonly TemplateCategory[], id: string): TemplateCategory[] {
  // Copies only the category that holds the id, and in it only the one template; everything else
  // keeps its identity. An id found nowhere gives a new outer array with the same categories in
  // it.
  return catalogue.map((category) =>
    category.table.some((t) => t.id === id)
      ? { ...category, table: category.table.map((t) => (t.id === id ? { ...t, isCheck: !t.isCheck } : t)) }
      : category,
  );
}

/**
 * The habits "完成" stores: the selected templates in catalogue order, all created at `now`.
 * A template keeps its id unless a stored habit or note already uses it.
 */
export function habitsFromSelection(
  catalogue: readonly TemplateCategory[],
  now: number,
  stored: { active: readonly HabitRecord[]; ended: readonly HabitRecord[]; notes: readonly { id: string }[] },
): HabitRecord[] {
  // Flattening keeps the category order and the row order within each, so the first selection
  // comes out as 2, 7, 15, 16, 20. With nothing selected the result is an empty list.
  const selected = catalogue.flatMap((category) => category.table.filter((t) => t.isCheck));
  // The new ids are matched to the templates by position, so `selected` must not be reordered or
  // filtered between here and the mapping below. Ended habits and notes are passed along with the
  // active habits, because an id used by one of them counts as taken too.
  const ids = assignTemplateIds(
    selected.map((t) => t.id),
    stored.active,
    stored.ended,
    stored.notes,
  );
  // Fields are listed one by one, adding the two a template lacks: `isDaka` starts as false and
  // `second` is the shared `now`. Habits from one selection therefore cannot be told apart or
  // sorted by `second`; their ids and their order in the list do that.
  return selected.map((t, index) => ({
    id: ids[index] ?? t.id,
    color: t.color,
    name: t.name,
    isCheck: true,
    img: t.img,
    type: t.type,
    clockIn: t.clockIn,
    desc: t.desc,
    length: t.length,
    isDaka: false,
    second: now,
    hour: t.hour,
  }));
}
