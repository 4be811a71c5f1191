import { Platform } from 'react-native';
import { FullWindowOverlay } from 'react-native-screens';

import { ToastView } from './ToastView';

/** On iOS a full-window overlay keeps the toast above open modals. */
export function ToastHost() {
  if (Platform.OS === 'ios') {
    return (
      <FullWindowOverlay>
        <ToastView />
      </FullWindowOverlay>
    );
  }
  return <ToastView />;
}
