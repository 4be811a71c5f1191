import * as Clipboard from 'expo-clipboard';
import { Platform, type StyleProp, type TextStyle } from 'react-native';

import { showToast } from '../core/toast';
import { AppText } from '../widgets/AppText';

/** Copies the whole value; Android 13 and later confirm a copy themselves, earlier ones get a toast. */
export function copyValue(value: string): void {
  Clipboard.setStringAsync(value)
    .then(() => {
      if (Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version < 33) {
        showToast('已复制');
      }
    })
    .catch(() => {});
}

/**
 * One line, shortened in the middle when too long, that the user can copy. Android's text view
 * cannot shorten selectable text (it clips it instead), so there the value is not selectable and a
 * long press copies it whole. iOS selects it natively; the browser, which cannot shorten in the
 * middle either, keeps its own selection.
 */
export function CopyableValue({ value, style }: { value: string; style?: StyleProp<TextStyle> }) {
  if (Platform.OS === 'android') {
    return (
      <AppText
        style={style}
        numberOfLines={1}
        ellipsizeMode="middle"
        onLongPress={() => copyValue(value)}
        accessibilityHint="长按复制"
      >
        {value}
      </AppText>
    );
  }
  return (
    <AppText style={style} numberOfLines={1} ellipsizeMode="middle" selectable>
      {value}
    </AppText>
  );
}
