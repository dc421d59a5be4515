/*
 * Checks that notes are matched to habits by exact id and that counting works on copies, so the
 * stored lengths stay as they were and a repeated count gives the same result.
 */
import { describe, expect, it } from 'vitest';
import { countNotes, notesOfHabit } from './habitNotes';
import type { HabitRecord } from '../store/records';
import { habitRecord, noteRecord } from '../testing';

const habit = (id: string, length = 0) => habitRecord(id, { length });
const note = (id: string, desc = '') => noteRecord(id, { desc });

describe('notesOfHabit', () => {
  // Id "11" is there to show that "1" is compared whole and not as a prefix.
  it('keeps the habit notes in stored order and no others', () => {
    const notes = [note('1', 'a'), note('2', 'x'), note('1', 'b'), note('11', 'y')];
    expect(notesOfHabit(notes, '1').map((n) => n.desc)).toEqual(['a', 'b']);
  });
});

describe('countNotes', () => {
  // Habit 3 has five notes and habit 2 none, which gives 0; the note under "9" matches no habit
  // and is left out.
  it('counts each habit notes on top of its stored length', () => {
    const notes = [note('1'), note('3'), note('1'), note('3'), note('3'), note('3'), note('3'), note('9')];
    const counted = countNotes([habit('1'), habit('2'), habit('3')], notes);
    expect(counted.map((h) => h.length)).toEqual([2, 0, 5]);
  });

  it('adds to a stored length and does not touch the habits it was given', () => {
    const stored = [habit('1', 4)];
    expect(countNotes(stored, [note('1')])[0]?.length).toBe(5);
    expect(stored[0]?.length).toBe(4);
  });

  it('counts the same twice in a row', () => {
    const habits = [habit('1')];
    const notes = [note('1'), note('1')];
    expect(countNotes(habits, notes)).toEqual(countNotes(habits, notes));
  });

  it('treats a missing length as 0', () => {
    const withoutLength: Partial<HabitRecord> = habit('1');
    delete withoutLength.length;
    expect(countNotes([withoutLength as HabitRecord], [note('1')])[0]?.length).toBe(1);
  });
});
