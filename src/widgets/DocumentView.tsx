/*
 * Draws a consent document as one scrolling page: its dates, a shaded introduction, then the
 * sections in the order `doc` gives them. The view keeps no state, so what it shows depends on
 * `doc` and `bottom` alone.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ConsentDocument } from '../../contract/documents';
import { colors } from '../core/theme';
import { AppText } from './AppText';

/** One of the consent documents, from the copy the app keeps: it reads without a network. */
export function DocumentView({ doc, bottom = 0 }: { doc: ConsentDocument; bottom?: number }) {
  // `bottom` adds to a fixed 32 of padding, so 34 leaves 66 below the last line. Headings and
  // lines double as React keys: headings must differ within a document, lines within a section.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.content, { paddingBottom: 32 + bottom }]}
    >
      <AppText style={styles.dates}>{doc.dates}</AppText>
      <AppText style={styles.intro}>{doc.intro}</AppText>
      {doc.sections.map((s) => (
        <View key={s.heading}>
          <AppText style={styles.heading}>{s.heading}</AppText>
          {s.lines.map((line) => (
            <AppText key={line} style={styles.line}>
              {s.list ? `• ${line}` : line}
            </AppText>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 18, paddingTop: 12 },
  dates: { textAlign: 'center', color: colors.subText, fontSize: 13, marginBottom: 14 },
  intro: {
    backgroundColor: '#f5f8fc',
    borderRadius: 8,
    padding: 10,
    fontSize: 14,
    lineHeight: 22,
    color: colors.text,
  },
  heading: { fontSize: 16, fontWeight: '600', color: colors.title, marginTop: 20, marginBottom: 6 },
  line: { fontSize: 15, lineHeight: 25, color: colors.text, marginVertical: 3 },
});
