/*
 * Loads a device's goods lines, lets the user change them and commits them as an edit of an
 * existing list or as a new one. The loaded rows go into `lines`, and a copy goes into `originRef`
 * as the base for the differences sent and for the question asked on leaving. A commit passes
 * through `commitCheckedLines` and the draft before `send` picks the request, and success ends in
 * `leave`. The busy overlay spans that whole path, and toasts, alerts and navigation wait until it
 * has been hidden.
 */
import { useCallback, useEffect, useState } from 'react';

import type { Id } from '../../contract/records';
import type { ScreenProps } from '../app/routes';
import { showAlert } from '../core/alert';
import { showToast } from '../core/toast';
import { useBusyOverlay } from '../widgets/BusyOverlay';
import {
  dataHasChanged,
  jsonGoodsList,
  lineFromGoods,
  REPLENISH_KEYS,
  snapshotOf,
  type DeviceGoodsRecord,
  type GoodsLine,
} from './goodsLines';
import {
  commitCheckedLines,
  commitLabel,
  GoodsLinesFrame,
  useAskingBack,
  useGoodsLines,
} from './GoodsLinesFrame';
import { replenishmentRequests } from './replenishmentRequests';
import { useListDraft } from './useListDraft';

const PAGE_SIZE = 100;

/** Edits a device's replenishment list ahead of the visit, or generates one from the suggestion. */
export default function TaskDetail({ navigation, route }: ScreenProps<'TaskDetail'>) {
  const { deviceId, replenishId, type, subTitle, commitTitle } = route.params;
  const editMode = type === 0;
  const lines = useGoodsLines<GoodsLine>(REPLENISH_KEYS, false);
  // Taken out of `lines` so that `requestData` can depend on these members and not on the whole
  // object.
  const { setLines, dataRef, originRef } = lines;
  const [totalCount, setTotalCount] = useState(0);
  const [showNoContent, setShowNoContent] = useState(false);
  const busy = useBusyOverlay();
  const draft = useListDraft({
    place: { screen: 'TaskDetail', mode: type, deviceId, listId: editMode ? replenishId : undefined },
    keys: REPLENISH_KEYS,
    lines,
    totalCount,
    // The total and the empty notice live outside `lines`, so a restored draft has to set them
    // here to keep the button label and the notice in step with its rows.
    onRestore: (rows, total) => {
      setTotalCount(total);
      setShowNoContent(rows.length === 0);
    },
  });
  const { loaded: draftLoaded } = draft;

  // Shown once, with no lines yet: the first load has nothing to empty.
  const requestData = useCallback(() => {
    const loaded = (rows: GoodsLine[], total: number, listId?: Id) => {
      setLines(rows);
      // A copy is needed: with shared line objects, a later change could reach the base as well
      // and the difference would come out as 0.
      originRef.current = snapshotOf(rows);
      setTotalCount(total);
      setShowNoContent(rows.length === 0);
      draftLoaded(listId);
    };
    if (editMode) {
      replenishmentRequests.unfinished({ deviceId, start: 0, length: PAGE_SIZE }, (payload) => {
        const rows: GoodsLine[] = Array.isArray(payload?.goodsItems) ? payload.goodsItems : [];
        loaded(rows, rows.length, payload?.id ?? undefined);
      });
    } else {
      replenishmentRequests.suggestion({ deviceId, start: 0, length: PAGE_SIZE }, (payload) => {
        const rows: GoodsLine[] = Array.isArray(payload?.data) ? payload.data : [];
        // The total comes from the payload, not from the rows; a missing or non-numeric one counts
        // as 0.
        loaded(rows, Number(payload?.totalCount) || 0);
      });
    }
  }, [deviceId, draftLoaded, editMode, originRef, setLines]);

  // Runs again whenever `requestData` changes identity. An unstable dependency there would reload
  // the list and overwrite the user's edits.
  useEffect(() => requestData(), [requestData]);

  const addGoodsCallBack = (chosen: DeviceGoodsRecord[]) => {
    // New goods go on top with a quantity of 1. `dataRef` gives the lines as they are when the
    // picker answers, not as they were when it was opened.
    const next = [...chosen.map(lineFromGoods), ...dataRef.current];
    setLines(next);
    setTotalCount(next.length);
    setShowNoContent(next.length === 0);
  };

  const onPressAdd = () =>
    navigation.navigate('AddGoods', { deviceId, fromData: dataRef.current, callBackData: addGoodsCallBack });

  const failed = (title: string) => (message: string) => {
    draft.sendFailed(message);
    busy.hide(() =>
      showAlert(title, message, [
        { text: '确定', onPress: () => navigation.navigate('DeviceGoods', { deviceId }) },
      ]),
    );
  };

  const send = () => {
    // An edit sends differences: a line loaded with 5 and now at 3 goes out as -2, an untouched
    // line as 0, and goods added since loading with their full quantity.
    if (editMode) {
      replenishmentRequests.edit(
        {
          deviceId,
          jsonGoodsList: jsonGoodsList(dataRef.current, originRef.current, REPLENISH_KEYS, 'diff'),
          replenishId: replenishId ?? '',
        },
        () =>
          busy.hide(() => {
            showToast('修改成功');
            leave();
          }),
        failed('修改失败'),
        true,
      );
    } else {
      // A new list sends whole quantities, so a line at 3 goes out as 3 whatever was suggested.
      replenishmentRequests.insert(
        {
          deviceId,
          jsonGoodsList: jsonGoodsList(dataRef.current, originRef.current, REPLENISH_KEYS, 'whole'),
        },
        () =>
          busy.hide(() => {
            showToast('创建成功');
            // The opening screen passes its reload here, because creating a list changes the
            // device's status there.
            route.params.callBack?.();
            leave();
          }),
        failed('生成失败'),
        true,
      );
    }
  };

  // The draft is marked as sent before anything goes out.
  const commitRequest = () => {
    // Shown before the draft step, so the screen is already covered while that promise is pending.
    busy.show();
    void draft.sending().then(send);
  };

  const onPressCommit = () => commitCheckedLines(dataRef.current, commitRequest);

  // Edit mode asks only when a quantity or a line changed; generate mode whenever it holds lines.
  const backQuestion = () => {
    const current = dataRef.current;
    // Null means leaving without a question. In edit mode a quantity taken from 4 to 5 and back to
    // 4 counts as unchanged, and so does a tick.
    if (editMode ? !dataHasChanged(current, originRef.current, REPLENISH_KEYS) : current.length === 0)
      return null;
    return editMode ? '当前修改未保存，确定返回吗?' : '当前补货单未提交生成，确定返回吗?';
  };
  // `send` uses `leave` above this declaration, which works because it runs from a press, after
  // the render has assigned it.
  const leave = useAskingBack(navigation, backQuestion, busy.working, draft.discard);

  return (
    <GoodsLinesFrame
      keys={REPLENISH_KEYS}
      lines={lines}
      subTitle={subTitle}
      onPressAdd={onPressAdd}
      showNoContent={showNoContent}
      commitText={commitLabel(commitTitle, totalCount)}
      onPressCommit={onPressCommit}
      overlay={busy.overlay}
    />
  );
}
