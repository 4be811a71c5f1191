import { StyleSheet } from 'react-native';

import { colors } from '../core/theme';

/** The day cards shared by the income lists: a white rounded card with a title and value lines. */
export const dayCardStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 10,
    paddingLeft: 14,
    paddingRight: 10,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  body: { flex: 1, marginRight: 8 },
  title: { fontSize: 15, color: colors.text, fontWeight: '600', marginBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
