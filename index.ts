import { registerRootComponent } from 'expo';

import { Root, main } from './app/main';

// React Native needs the root registered synchronously while the bundle loads; main() then
// initialises Firebase and registers the background push routine before the UI is let start.
registerRootComponent(Root);
void main();
