import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

import App from './src/app/App';

// Expo's default registration, and the host name under which a native host looks for the app.
// In the browser the first render happens here, and as a transition it yields to the browser
// every few milliseconds instead of taking the main thread for all of its length (elsewhere
// registering renders nothing yet).
startTransition(() => registerRootComponent(App));
AppRegistry.registerComponent('quillvend', () => App);
