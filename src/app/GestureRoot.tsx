// The root of the app's gesture handlers on iOS and Android.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
