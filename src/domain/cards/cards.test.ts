/*
 * Pins down the card table, the record made when a card is collected, the random draw and the
 * slide order of the loop. The table is built once from a fixed date and shared by its tests, and
 * the draw takes its random source as an argument, so results do not depend on the clock or on
 * chance.
 */
import { describe, expect, it } from 'vitest';
import { buildCardTable, collectedCard, drawCardIndex, loopSlideIndices } from './cards';
import { CARD_PICTURE_PATHS, imageHostUrl } from '../content/imageHost';

/**
 * Months count from 0 here, so 5 is June; the cards are expected to hold 6.
 */
const WEDNESDAY = new Date(2025, 5, 4, 9, 30);

describe('card table', () => {
  const table = buildCardTable(WEDNESDAY);

  it('has the 15 cards with ids 1 to 15 and their pictures in table order', () => {
    expect(table.map((card) => card.id)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect(table.map((card) => card.img)).toEqual(CARD_PICTURE_PATHS.map((path) => imageHostUrl(path)));
    // Literal names guard the order itself, since the comparison above would follow any reordering
    // of the path list. Ids 9 and 10 have "Ten" and "Nine" in their file names, so sorting by name
    // would break the match.
    expect(table[7]?.img.endsWith('/velkoCardEight.jpeg')).toBe(true);
    expect(table[8]?.img.endsWith('/velkoCardTen.jpg')).toBe(true);
    expect(table[9]?.img.endsWith('/velkoCardsNine.jpg')).toBe(true);
  });

  it('keeps the trailing spaces of cards 6, 9 and 10 only', () => {
    const trailing = table.filter((card) => card.English.endsWith(' ')).map((card) => card.id);
    expect(trailing).toEqual([6, 9, 10]);
    expect(table[5]?.English).toBe('The pen is mightier than the sword. ');
  });

  it('dates every card with the page time and keeps the key order', () => {
    expect(table.every((card) => card.day === 4 && card.month === 6)).toBe(true);
    // Key order is compared as an array because `toEqual` and `toMatchObject` ignore it on
    // objects.
    expect(Object.keys(table[0] ?? {})).toEqual(['id', 'img', 'English', 'Chinese', 'day', 'month']);
    expect(table[14]).toMatchObject({
      English: "Don't put off till tomorrow what should be done today.",
      Chinese: '今日事，今日毕。',
    });
  });

  it('collects a card with its weekday and year appended', () => {
    const record = collectedCard(table[0]!, WEDNESDAY);
    expect(record).toMatchObject({ id: 1, day: 4, month: 6, week: '周三', year: 2025 });
    expect(Object.keys(record)).toEqual(['id', 'img', 'English', 'Chinese', 'day', 'month', 'week', 'year']);
  });
});

describe('drawCardIndex', () => {
  // With 15 cards, 0.5 × 15 = 7.5 gives 7, and a value just under 1 must stay at the last index,
  // 14.
  it.each([
    [0, 0],
    [0.5, 7],
    [0.9999999, 14],
  ])('random %d gives index %i', (random, index) => {
    expect(drawCardIndex(() => random)).toBe(index);
  });
});

describe('loopSlideIndices', () => {
  // Short lists repeat in whole rounds until there are at least 5 slides: 2 cards need three
  // rounds, giving 6. Lists of 5 or more stay as they are, and an empty one stays empty.
  it.each([
    [0, []],
    [1, [0, 0, 0, 0, 0]],
    [2, [0, 1, 0, 1, 0, 1]],
    [3, [0, 1, 2, 0, 1, 2]],
    [5, [0, 1, 2, 3, 4]],
    [7, [0, 1, 2, 3, 4, 5, 6]],
  ])('%i cards', (count, slides) => {
    expect(loopSlideIndices(count, 5)).toEqual(slides);
  });
});
