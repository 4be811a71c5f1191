import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';

// Expo's default registration, and the host name under which a native host looks for the app.
registerRootComponent(App);
AppRegistry.registerComponent('quillvend', () => App);
