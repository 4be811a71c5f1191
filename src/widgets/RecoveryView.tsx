import { Pressable, StyleSheet, View } from 'react-native';

import { useMoreContrast, withContrast } from '../core/contrast';
import { colors } from '../core/theme';
import { AppText } from './AppText';

// A module of its own: its styles are made when a failure first needs them, not at every start.

interface RecoveryProps {
  /** The way back: its text and what it does; none where there is nowhere to go back to. */
  back?: { title: string; onPress: () => void };
  onReload: () => void;
}

/** What a failed screen shows instead of a blank: the way back and a reload. */
export function RecoveryView({ back, onReload }: RecoveryProps) {
  const moreContrast = useMoreContrast();
  return (
    <View style={styles.view}>
      <AppText style={styles.title} accessibilityRole="header">
        页面出错了
      </AppText>
      <View style={styles.buttons}>
        {back ? (
          <Pressable
            style={[styles.button, styles.plain]}
            accessibilityRole="button"
            accessibilityLabel={back.title}
            onPress={back.onPress}
          >
            <AppText style={styles.plainText}>{back.title}</AppText>
          </Pressable>
        ) : null}
        <Pressable
          style={withContrast([styles.button, styles.main], moreContrast)}
          accessibilityRole="button"
          accessibilityLabel="重新加载"
          onPress={onReload}
        >
          <AppText style={styles.mainText}>重新加载</AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  view: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  title: { fontSize: 17, color: colors.title, marginBottom: 24 },
  buttons: { flexDirection: 'row', gap: 16 },
  button: {
    minWidth: 110,
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plain: { borderWidth: 1, borderColor: colors.primary, backgroundColor: colors.white },
  plainText: { fontSize: 15, color: colors.primary },
  main: { backgroundColor: colors.primary },
  mainText: { fontSize: 15, color: colors.white },
});
