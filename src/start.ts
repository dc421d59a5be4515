// The page's entry: styles, the first paint from the stored list, then the app itself.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';
import { usualStartList } from './domain/usualStart';
import { readWebStore } from './platform/webStore';
import { drawFirstPaint } from './tab/firstPaint';

// On a phone the store is not in localStorage, so nothing is read and the app draws alone.
const root = document.getElementById('root');
const now = new Date();
const list = root ? usualStartList(readWebStore, now) : null;
if (root && list) drawFirstPaint(root, list, now);
void import('./main');
