import { useState, useSyncExternalStore } from 'react';
import './UpdateBar.css';
import { isUpdateReady, startUpdate, subscribeUpdate } from '../platform/webApp';

/** Offers a new build of the web app; it starts only when the user taps "更新". */
export function UpdateBar() {
  // The same snapshot for a static render (a test draws the first frame so).
  const ready = useSyncExternalStore(subscribeUpdate, isUpdateReady, isUpdateReady);
  const [closed, setClosed] = useState(false);
  const [starting, setStarting] = useState(false);
  if (!ready || closed) return null;
  return (
    <div className="update-bar" role="status">
      <span className="update-bar-text">有新版本</span>
      <button
        type="button"
        className="update-bar-update"
        disabled={starting}
        onClick={() => {
          setStarting(true);
          startUpdate();
        }}
      >
        更新
      </button>
      <button type="button" className="update-bar-close" aria-label="关闭" onClick={() => setClosed(true)}>
        <span aria-hidden="true">×</span>
      </button>
    </div>
  );
}
