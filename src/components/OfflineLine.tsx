import './OfflineLine.css';

/**
 * Shown where a list from the content service could not load, in place of a spinner, and above
 * a list the web app served from its offline copy.
 */
export function OfflineLine() {
  return (
    <p className="offline-line" role="status">
      网络不可用
    </p>
  );
}
