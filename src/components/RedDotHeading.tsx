import type { ReactNode } from 'react';

/** A section heading marked by a small red dot, with optional content at its right. */
export function RedDotHeading({ children, end }: { children: ReactNode; end?: ReactNode }) {
  return (
    <div className="red-dot-heading">
      <span className="red-dot" aria-hidden="true" />
      <h2>{children}</h2>
      {end ? <span className="red-dot-heading-end">{end}</span> : null}
    </div>
  );
}
