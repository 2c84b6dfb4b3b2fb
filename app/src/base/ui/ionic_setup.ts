import { setupIonicReact } from '@ionic/react';

// Set up on the first import of anything drawn with the UI toolkit. The start-up screen needs none
// of it, so the toolkit and its components load beside that screen instead of ahead of it.
setupIonicReact({ mode: 'ios' });
