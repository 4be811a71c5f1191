/*
 * Lists help material in three segments and opens the pressed row. Pressing a segment stores its
 * index in a ref, which fetchPage turns into the resource type when it builds a request.
 * usePagedList holds the rows and supplies the props for both the list and the web refresh
 * control. A pressed row goes to MyWeb or to the system, as opensInApp decides.
 */
import { useRef } from 'react';
import { FlatList, Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { HelpRow } from '../../contract/records';
import type { ScreenProps } from '../app/routes';
import { colors } from '../core/theme';
import { usePagedList } from '../core/usePagedList';
import { AppText } from '../widgets/AppText';
import { TabHeader } from '../widgets/TabHeader';
import { WebRefresh } from '../widgets/WebRefresh';
import { rowName } from '../widgets/spokenName';
import { homeRequests } from './homeRequests';
import { openIfSupported } from './openLink';

/**
 * The position in this array is the index given to getRequestFileType, so the two must be
 * reordered together.
 */
const titleData = [{ key: '上手运营' }, { key: '视频演示' }, { key: '常见问题' }];

/** Segment 2 lists resource type 3: type 2 is the home carousel's pictures. */
export function getRequestFileType(selectIndex: number): number {
  // Index 1 gives type 1 and index 2 gives type 3; an index outside the array falls back to type
  // 0.
  return [0, 1, 3][selectIndex] ?? 0;
}

/** A web page opens inside the app; anything else is handed to the system. */
export function opensInApp(row: HelpRow, os: string = Platform.OS): boolean {
  // The web build follows Android.
  if (os === 'ios') return Number(row.resourceType) !== 1;
  // The match is case-sensitive and may fall anywhere in the address, so "page?f=faq.html&x=1"
  // counts as a page. A missing address becomes '' and gives false.
  return String(row.outLinkUrl ?? '').includes('.html');
}

export default function Servie({ navigation }: ScreenProps<'Servie'>) {
  // A segment change reloads in the same tick, so the request reads the segment from a ref.
  const selectIndex = useRef(0);
  // The first page loads on opening without a call from here.
  const list = usePagedList<HelpRow>({
    pageSize: 20,
    // Pages count from 0, so page 1 starts at row 20. The ref is read at each call, so later pages
    // follow the segment then selected.
    fetchPage: (page, pageSize, onSuccess, onFailure) =>
      homeRequests.help(
        { start: page * pageSize, length: pageSize, resourceType: getRequestFileType(selectIndex.current) },
        onSuccess,
        onFailure,
      ),
  });

  // The pending request is aborted first, so its rows cannot land under the new segment. The index
  // must be set before the reload, which reads it at once.
  const clickSelectBtn = (index: number) => {
    list.abort();
    selectIndex.current = index;
    list.getFirstPageData(false);
  };

  const clickItem = (row: HelpRow) => {
    // MyWeb needs a string address, so a missing one is passed as ''. That can happen on iOS,
    // where the address plays no part in the choice.
    if (opensInApp(row))
      navigation.navigate('MyWeb', { file: { ...row, outLinkUrl: String(row.outLinkUrl ?? '') } });
    else openIfSupported(String(row.outLinkUrl ?? ''));
  };

  return (
    <View style={styles.screen}>
      <TabHeader titleData={titleData} onClickSelectBtn={clickSelectBtn} />
      <WebRefresh onRefresh={list.listProps.onRefresh} refreshing={list.listProps.refreshing} />
      <FlatList
        testID="helpList"
        {...list.listProps}
        contentContainerStyle={styles.content}
        keyExtractor={(item, i) => String(item.ID ?? i)}
        renderItem={({ item }) => (
          <Pressable
            style={styles.card}
            accessibilityRole="button"
            accessibilityLabel={rowName(item.title, item.body)}
            onPress={() => clickItem(item)}
          >
            <Image source={{ uri: item.logoInfoUrl }} style={styles.picture} resizeMode="contain" />
            <View style={styles.texts}>
              <AppText style={styles.title} numberOfLines={1} ellipsizeMode="tail">
                {item.title ?? ''}
              </AppText>
              <AppText style={styles.body} numberOfLines={2}>
                {item.body ?? ''}
              </AppText>
            </View>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * The card's 106 less the picture's 88 leaves 9 above and below, equal to the side padding. The
 * text column stretches to the card's height, so its top padding counts from the card's edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingTop: 10, paddingBottom: 10 },
  card: {
    height: 106,
    marginHorizontal: 14,
    marginBottom: 10,
    paddingHorizontal: 9,
    borderRadius: 8,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  picture: { width: 88, height: 88 },
  texts: { flex: 1, marginLeft: 12, alignSelf: 'stretch', paddingTop: 14 },
  title: { fontSize: 15, color: colors.text },
  body: { fontSize: 13, lineHeight: 19, color: colors.subText, marginTop: 8 },
});
