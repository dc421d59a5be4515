/** Listeners told of one kind of event: `on` returns the function that stops listening. */
export function signal<Args extends unknown[] = []>() {
  const listeners = new Set<(...args: Args) => void>();
  return {
    on(listener: (...args: Args) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(...args: Args): void {
      listeners.forEach((listener) => listener(...args));
    },
  };
}
