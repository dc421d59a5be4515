import { signal } from '../signal';

// A sync may give a habit another id (another device had made one with the same id); a page
// that holds a habit by its id then closes rather than act on whichever habit has it now.
const renumbered = signal();

export const onHabitsRenumbered = renumbered.on;
export const announceHabitsRenumbered = renumbered.emit;

// A habit saved by the new-habit form or the editor: what the forms keep beside the record
// (its further reminder times) is stored then, under the habit's id.
const added = signal<[id: string]>();
const edited = signal<[id: string]>();

export const onHabitAdded = added.on;
export const onHabitEdited = edited.on;
export const announceHabitAdded = added.emit;
export const announceHabitEdited = edited.emit;
