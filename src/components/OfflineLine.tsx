import './OfflineLine.css';

/** Shown where a list from the content service could not load, in place of a spinner. */
export function OfflineLine() {
  return (
    <p className="offline-line" role="status">
      网络不可用
    </p>
  );
}
