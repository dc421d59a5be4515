import { signal } from '../signal';

// A sync may give a habit another id (another device had made one with the same id); a page
// that holds a habit by its id then closes rather than act on whichever habit has it now.
const renumbered = signal();

export const onHabitsRenumbered = renumbered.on;
export const announceHabitsRenumbered = renumbered.emit;
