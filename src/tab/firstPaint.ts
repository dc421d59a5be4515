// The first paint: inlined at the end of the head of index.html by the build
// (scripts/first-paint-plugin.mjs), in place of the page's own tag for the app's script. It
// draws the usual start only, the first of a day included (the rows as its rollover will leave
// them), once the page has parsed #root; any other start (on a phone the store is not in
// localStorage) asks for the app at once, as early as the page itself would have.
import { usualStartList } from '../domain/store/usualStart';
import type { HabitRecord } from '../domain/store/records';
import { readWebStore } from '../platform/webStore';
import { painted } from '../util/afterPaint';
import { startApp } from './appStart';
import { drawFirstPaint } from './firstPaintDom';

const now = new Date();

// A store it cannot make sense of leaves the drawing to the app, never the app unstarted.
function storedRows(): readonly HabitRecord[] | null {
  try {
    return usualStartList(readWebStore, now);
  } catch {
    return null;
  }
}

const list = storedRows();

function drawAndStart(rows: readonly HabitRecord[]): void {
  delete window.drawFirstScreen;
  let drawn = false;
  try {
    const root = document.getElementById('root');
    if (root) {
      drawFirstPaint(root, rows, now);
      drawn = true;
    }
  } finally {
    // Asked for before the rows' frame, the app's script would hold that frame up; taps made
    // before the app has taken over are handed to it.
    if (drawn) void painted().then(() => startApp(document));
    else startApp(document);
  }
}

if (list === null) startApp(document);
// In development this runs as a module, once the page is parsed.
else if (document.getElementById('root')) drawAndStart(list);
else {
  window.drawFirstScreen = () => drawAndStart(list);
  // Should the page never call it, the app starts all the same.
  document.addEventListener('DOMContentLoaded', () => window.drawFirstScreen?.());
}
