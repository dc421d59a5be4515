import type { HabitRecord, NoteRecord } from '../store/records';

/** The notes of one habit, in stored order. */
export function notesOfHabit(notes: readonly NoteRecord[], id: string): NoteRecord[] {
  return notes.filter((note) => note.id === id);
}

/**
 * Each habit with its note count added to its stored "length". The counts live only in
 * these copies and are never stored, so they do not grow from visit to visit.
 */
export function countNotes(habits: readonly HabitRecord[], notes: readonly NoteRecord[]): HabitRecord[] {
  const counts = new Map<string, number>();
  for (const note of notes) counts.set(note.id, (counts.get(note.id) ?? 0) + 1);
  return habits.map((habit) => ({
    ...habit,
    length: (typeof habit.length === 'number' ? habit.length : 0) + (counts.get(habit.id) ?? 0),
  }));
}
