// A sync may give a habit another id (another device had made one with the same id); a page
// that holds a habit by its id then closes rather than act on whichever habit has it now.

type Listener = () => void;
const listeners = new Set<Listener>();

export function onHabitsRenumbered(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function announceHabitsRenumbered(): void {
  listeners.forEach((listener) => listener());
}
