import { setupIonicReact } from '@ionic/react';

// Imported by whatever renders Ionic first; a module runs once, so Ionic is set up once.
setupIonicReact({ mode: 'md' });
