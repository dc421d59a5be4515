import { useEffect } from 'react';
import { onHabitsRenumbered } from '../domain/habits/habitEvents';

/** Closes a page that holds a habit by id when a sync gives habits new ids. */
export function useCloseOnRenumber(close: () => void): void {
  useEffect(() => onHabitsRenumbered(close), [close]);
}
