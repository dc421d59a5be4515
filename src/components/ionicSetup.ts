import { setupIonicReact } from '@ionic/react';

// Loaded through loadIonic() only: the widgets read this set-up when they first draw.
setupIonicReact({ mode: 'md' });
