/*
 * Pins the wording and layout of the two legal texts, so an edit that drops a section, a paragraph
 * or a publisher detail fails here. The policy sections are built once from one publisher object
 * and shared by their tests, which only read them. The agreement comes as a single string and is
 * split into lines before it is checked.
 */
import { describe, expect, it } from 'vitest';
import {
  USER_AGREEMENT_TITLE,
  privacyPolicySections,
  userAgreementText,
  type Publisher,
} from './policyTexts';

const publisher: Publisher = {
  name: '示例发布方有限公司',
  email: 'contact@example.com',
  address: '示例省示例市示例路1号',
  phone: '000-00000000',
  founded: '2000年1月1日',
};

const sections = privacyPolicySections(publisher);

// Indexed access is typed as possibly undefined; fail loudly instead of asserting it away.
function at<T>(items: readonly T[], index: number): T {
  // An index past either end gives undefined, so the -1 that an id of 0 would lead to throws here
  // too.
  const item = items[index];
  if (item === undefined) throw new Error(`no item at index ${index}`);
  return item;
}

describe('privacyPolicySections', () => {
  it.each([
    [1, '隐私权政策', 4],
    [2, '1、适用范围', 3],
    [3, '2、我们如何收集信息', 16],
    [4, '3、我们如何使用信息', 8],
    [5, '4、我们如何共享信息', 9],
    [6, '5、Cookie的使用', 2],
    [7, '6、信息存储', 1],
    [8, '7、您的个人信息保护', 3],
    [9, '8、未成年人保护', 1],
  ])('section %i is "%s" with %i paragraphs', (id, title, count) => {
    const section = at(sections, id - 1);
    expect(section.id).toBe(id);
    expect(section.title).toBe(title);
    expect(section.main).toHaveLength(count);
  });

  it('has exactly nine sections', () => {
    expect(sections).toHaveLength(9);
  });

  it.each([
    [
      7,
      '我方收集的有关您的信息和资料将保存在我方及（或）其关联公司的服务器上，这些信息和资料可能传送至您所在国家、地区或我方收集信息和资料所在地并在该地被访问、存储和展示。',
    ],
    [
      9,
      '我们重视未成年人的个人信息保护，如您为未成年人，建议您请您的监护人仔细阅读本隐私权政策，并在征得您的监护人同意的前提下使用我们的服务或向我们提供信息。',
    ],
  ])('section %i has its fixed wording', (id, text) => {
    // Comparing with a one-item list also pins the count: a second paragraph fails even if the
    // first is unchanged.
    expect(at(sections, id - 1).main.map((p) => p.content)).toEqual([text]);
  });

  // Makes one test per field of the publisher object, so a field added there must also appear in
  // section 1.
  it.each(Object.entries(publisher))('section 1 mentions the publisher %s', (_key, value) => {
    expect(at(sections, 0).main.some((p) => p.content.includes(value))).toBe(true);
  });

  it('has no empty or overlong paragraph', () => {
    for (const p of sections.flatMap((s) => s.main)) {
      expect(p.content.trim()).not.toBe('');
      expect(p.content.length).toBeLessThanOrEqual(300);
    }
  });
});

describe('userAgreementText', () => {
  const lines = userAgreementText().split('\n');
  const numerals = [
    '一',
    '二',
    '三',
    '四',
    '五',
    '六',
    '七',
    '八',
    '九',
    '十',
    '十一',
    '十二',
    '十三',
    '十四',
    '十五',
  ];

  it('has the title and sixteen lines', () => {
    expect(USER_AGREEMENT_TITLE).toBe('用户协议');
    // The preamble plus fifteen numbered clauses. A newline at the end would split off an empty
    // seventeenth item and fail.
    expect(lines).toHaveLength(16);
  });

  it('opens with the fixed preamble', () => {
    expect(lines[0]).toBe(
      '本协议为您与本APP(下称本APP)版权所有者之间所订立的契约，具有合同的法律效力，请您仔细阅读。',
    );
  });

  it.each(numerals.map((n, i) => [i + 2, `${n}、`]))('line %i starts with %s', (lineNo, prefix) => {
    const line = at(lines, Number(lineNo) - 1);
    expect(line.startsWith(String(prefix))).toBe(true);
    expect(line.length).toBeGreaterThan(String(prefix).length);
  });
});
