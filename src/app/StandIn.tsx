import { StyleSheet, View } from 'react-native';

import { AppText } from '../widgets/AppText';

/** Placeholder for a screen that is not built yet: it shows its route name. */
export function StandIn({ name }: { name: string }) {
  return (
    <View style={styles.box}>
      <AppText style={styles.text}>{name}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f5f5f5' },
  text: { fontSize: 16, color: '#999' },
});
