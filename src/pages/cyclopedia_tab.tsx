/*
 * Draws the article for one garbage category: icon, name, question, definition and disposal rules.
 * The texts sit in four parallel arrays that are read with the same index as the shared category
 * list, so a category's position is what ties its texts together.
 */
import type { CSSProperties } from 'react';
import { GARBAGE_CATEGORIES } from '../domain/content/garbageCategories';
import './cyclopedia_tab.css';

/**
 * The order here must match the category list and the three arrays below: index 2 takes the third
 * entry of each, which is 湿垃圾. Moving an entry in one array alone would put a text under the wrong
 * category.
 */
const QUESTIONS = ['什么是可回收物?', '什么是干垃圾?', '什么是湿垃圾?', '什么是有害垃圾?'];

const DEFINITIONS = [
  '可回收物就是可以再生循环的垃圾。本身或材质可再利用的纸类、硬纸板、玻璃、塑料、金属、塑料包装，与这些材质有关的如：报纸、杂志、广告单及其它干净的纸类等皆可回收',
  '干垃圾即其它垃圾，指除可回收物、有害垃圾、厨余垃圾（湿垃圾）以外的其它生活废弃物。',
  '湿垃圾又称为厨余垃圾、有机垃圾，即易腐垃圾，指食材废料、剩菜剩饭、过期食品、瓜皮果核、花卉绿植、中药药渣等易腐的生物质生活废弃物。',
  '有害垃圾是指废电池、废灯管、废药品、废油漆及其容器等对人体健康或者自然环境造成直接或者潜在危害的生活废弃物。',
];

const RULES_HEADINGS = ['可回收物投放要求', '干垃圾投放要求', '湿垃圾投放要求', '有害垃圾投放要求'];

/**
 * Each entry is a single string with line feeds between its numbered rules. HTML folds line feeds
 * into spaces by default, so separate lines depend on the paragraph's white-space style.
 */
const RULES = [
  [
    '1.轻投轻放',
    '2.清洁干燥,避免污染',
    '3.废纸尽量平整',
    '4.立体包装需清空内容物,清洁后压扁投放',
    '5.有尖锐边角的,应包裏后投放',
  ].join('\n'),
  ['1.尽量沥干水分', '2.难以辨识类别的生活垃圾投入干垃圾容器中'].join('\n'),
  [
    '1.湿垃圾投放需破袋处理。盛放湿垃圾的容器，如塑料袋等，在投放时应予去除',
    '2.湿垃圾应从产生时就与其他湿垃圾应从产生时就与其他品种垃圾分开收集，投放前尽量沥干水分',
    '3.有包装物的湿垃圾应将包装物去除后分类投放，包装物应投放到对应的可回收物或干垃圾收集容器',
  ].join('\n'),
  [
    '1.分类投放有害垃圾时，应注意轻放 ',
    '2.废灯管等易破损的有害垃圾应连带包装或包裹后投放',
    '3.废弃药品宜连带包装一并投放;杀虫剂等压力罐装容器，应排空内容物后投放',
  ].join('\n'),
];

/** One category of the encyclopedia: what belongs to it and how to put it out. */
export default function CyclopediaTab({ index }: { index: number }) {
  const category = GARBAGE_CATEGORIES[index];
  // An index outside the category list draws nothing.
  if (!category) return null;
  // The cast is needed because CSSProperties has no custom property names.
  const accent = { '--cyclopedia-base': category.color } as CSSProperties;
  return (
    <article className="cyclopedia-tab" aria-label={category.name} data-index={index} style={accent}>
      <header className="cyclopedia-tab-head">
        <img src={category.icon} alt="" width={68} height={68} />
        <h2 className="cyclopedia-tab-name">{category.name}</h2>
      </header>
      <h3 className="cyclopedia-tab-heading">{QUESTIONS[index]}</h3>
      <p className="cyclopedia-tab-text">{DEFINITIONS[index]}</p>
      <h3 className="cyclopedia-tab-heading cyclopedia-tab-rules-heading">{RULES_HEADINGS[index]}</h3>
      <p className="cyclopedia-tab-text cyclopedia-tab-rules">{RULES[index]}</p>
    </article>
  );
}
