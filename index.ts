import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { startArea } from './src/app/startArea';

// Expo's default registration, and the host name under which a native host looks for the app.
// In the browser the first render happens here. With no stored session it is the sign-in screen,
// drawn at once: small enough that yielding would only put its first frame off. With one, the start
// gate leads into the tab area, a large tree: as a transition its render yields to the browser every
// few milliseconds instead of taking the main thread for all of its length (elsewhere registering
// renders nothing yet).
if (startArea() === 'Auth') registerRootComponent(App);
else startTransition(() => registerRootComponent(App));
AppRegistry.registerComponent('quillvend', () => App);
