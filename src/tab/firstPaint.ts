// The first paint: inlined into index.html by the build (scripts/first-paint-plugin.mjs), so it
// runs while the page is parsed, before the app's script has loaded. It draws the usual start
// only, the first of a day included (the rows as its rollover will leave them); on a phone the
// store is not in localStorage, so nothing is read and the app draws alone.
import { usualStartList } from '../domain/store/usualStart';
import { readWebStore } from '../platform/webStore';
import { drawFirstPaint } from './firstPaintDom';

const root = document.getElementById('root');
const now = new Date();
const list = root ? usualStartList(readWebStore, now) : null;
if (root && list) drawFirstPaint(root, list, now);
