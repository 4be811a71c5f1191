import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { Id } from '../../contract/records';
import { alertText } from '../core/alert';
import { NETWORK_ERROR } from '../core/RequestClient';
import {
  draftAccount,
  draftKey,
  readDraft,
  removeAgedDrafts,
  removeDraft,
  writeDraft,
  type DraftPlace,
} from '../core/drafts';
import { showToast } from '../core/toast';
import { useLatest } from '../core/useLatest';
import { goodsIdOf, quantityOf, type AnyLine, type LineKeys } from './goodsLines';

export const RESTORE_QUESTION = '有未提交的修改，是否恢复？';
export const LIST_CHANGED_TEXT = '清单已变更，未提交的修改已作废';
export const LIST_SENT_TEXT = '上次的提交已发出，结果未知，请先核对货柜';
/** Typing bursts are written once they pause. */
export const DRAFT_WRITE_DELAY_MS = 300;

/**
 * What a draft was made from: the list's id and each loaded goods with its quantity, in order.
 * Names, pictures and prices are left out: they change nothing that is sent.
 */
export function basisOf(snapshot: AnyLine[], keys: LineKeys, listId?: Id | null): string {
  return JSON.stringify([
    listId ?? null,
    snapshot.map((l) => [String(goodsIdOf(l, keys)), quantityOf(l, keys)]),
  ]);
}

/** What the user made of the lines: each goods with its quantity and its tick, in order. */
export function workOf(lines: AnyLine[], keys: LineKeys): string {
  return JSON.stringify(
    lines.map((l) => [String(goodsIdOf(l, keys)), quantityOf(l, keys), l.isCheck === true]),
  );
}

interface Lines<T> {
  data: T[];
  dataRef: { current: T[] };
  originRef: { current: T[] };
  setLines: (next: T[]) => void;
}

interface Options<T> {
  place: DraftPlace;
  keys: LineKeys;
  lines: Lines<T>;
  totalCount: number;
  /** After 恢复 has put the draft's lines on screen: the screen's own fields that follow them. */
  onRestore: (lines: T[], totalCount: number) => void;
}

/**
 * Keeps a list editor's lines as a draft while it is open. The screen calls `loaded` once its
 * list (and snapshot) has arrived: a draft made from that same list that differs from it is offered
 * back, one made from another list is dropped with a toast, and one whose lines were sent to be
 * booked is dropped with a notice to check the cabinet (whether they were booked is not known).
 * From then on every change is written shortly after it, and at once when the app leaves the
 * foreground or the screen is unmounted without being left (the app being ended); lines back as
 * loaded leave no draft. `sending` marks the draft as sent and must be awaited before the request
 * that books the lines goes out; `sendFailed` clears the mark when the backend refused them.
 * `discard` deletes the draft for good: the screen was left or its lines were booked. `rebase`
 * tells that the backend's list now holds the lines of the snapshot.
 */
export function useListDraft<T extends AnyLine>({ place, keys, lines, totalCount, onRestore }: Options<T>) {
  const { dataRef, originRef, setLines } = lines;
  // The account and the place are those the screen was opened with.
  const [{ account, key }] = useState(() => {
    const who = draftAccount();
    return { account: who, key: who === null ? null : draftKey(who, place) };
  });
  const basis = useRef<string | null>(null);
  // The lines as loaded, as `workOf` gives them: a draft of these holds no work.
  const loadedWork = useRef<string | null>(null);
  // The lines went out to be booked, and no answer has said they were not.
  const sent = useRef(false);
  // Writing starts once the stored draft has been offered (or there was none), so that an edit
  // made meanwhile cannot overwrite it unasked.
  const armed = useRef(false);
  const closed = useRef(false);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const count = useLatest(totalCount);
  const restoreRef = useLatest(onRestore);

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const writeNow = useCallback(() => {
    cancelTimer();
    if (key === null || !armed.current || closed.current || basis.current === null) return;
    // Signed out (or in as someone else) since: the draft went with the account.
    if (draftAccount() !== account) return;
    if (!sent.current && workOf(dataRef.current, keys) === loadedWork.current) {
      void removeDraft(key);
      return;
    }
    void writeDraft(key, {
      savedAt: Date.now(),
      basis: basis.current,
      lines: dataRef.current,
      totalCount: count.current,
      sent: sent.current,
    });
  }, [account, count, dataRef, key, keys]);

  const schedule = useCallback(() => {
    if (!armed.current || closed.current) return;
    cancelTimer();
    timer.current = setTimeout(writeNow, DRAFT_WRITE_DELAY_MS);
  }, [writeNow]);

  const arm = useCallback(
    (loadedLines: T[]) => {
      armed.current = true;
      if (dataRef.current !== loadedLines) schedule();
    },
    [dataRef, schedule],
  );

  useEffect(() => schedule(), [lines.data, totalCount, schedule]);

  useEffect(() => {
    // The system may end a backgrounded app without a word: what is pending is written now.
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active' && timer.current !== null) writeNow();
    });
    return () => sub.remove();
  }, [writeNow]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) writeNow();
    };
  }, [writeNow]);

  const loaded = useCallback(
    (listId?: Id | null) => {
      if (key === null || basis.current !== null) return;
      const made = basisOf(originRef.current, keys, listId);
      basis.current = made;
      const loadedLines = dataRef.current;
      loadedWork.current = workOf(loadedLines, keys);
      void (async () => {
        await removeAgedDrafts();
        const draft = await readDraft<T>(key);
        // Sent meanwhile: what is on screen was chosen over the stored draft.
        if (!mounted.current || closed.current || sent.current) return;
        if (!draft) {
          arm(loadedLines);
          return;
        }
        if (draft.sent) {
          await removeDraft(key);
          alertText(LIST_SENT_TEXT, [{ text: '确定' }]);
          arm(loadedLines);
          return;
        }
        if (draft.basis !== made) {
          showToast(LIST_CHANGED_TEXT);
          await removeDraft(key);
          arm(loadedLines);
          return;
        }
        if (workOf(draft.lines, keys) === loadedWork.current) {
          await removeDraft(key);
          arm(loadedLines);
          return;
        }
        // 恢复 is what Enter gives: a keyboard never throws the typed lines away.
        alertText(RESTORE_QUESTION, [
          {
            text: '放弃',
            style: 'cancel',
            onPress: () => {
              void removeDraft(key).then(() => arm(loadedLines));
            },
          },
          {
            text: '恢复',
            isPreferred: true,
            onPress: () => {
              armed.current = true;
              // The snapshot stays the list just loaded: what is sent is reckoned as if typed anew.
              setLines(draft.lines);
              restoreRef.current(draft.lines, draft.totalCount);
            },
          },
        ]);
      })();
    },
    [arm, dataRef, key, keys, originRef, restoreRef, setLines],
  );

  const rebase = useCallback(
    (listId?: Id | null) => {
      if (basis.current === null) return;
      basis.current = basisOf(originRef.current, keys, listId);
      writeNow();
    },
    [keys, originRef, writeNow],
  );

  const sending = useCallback(async () => {
    sent.current = true;
    // An offer still being read is not made: the lines on screen are the ones sent.
    armed.current = true;
    cancelTimer();
    if (key === null || closed.current || basis.current === null || draftAccount() !== account) return;
    const marked = await writeDraft(key, {
      savedAt: Date.now(),
      basis: basis.current,
      lines: dataRef.current,
      totalCount: count.current,
      sent: true,
    });
    // A draft that cannot be marked must not stay unmarked.
    if (!marked) await removeDraft(key);
  }, [account, count, dataRef, key]);

  const sendFailed = useCallback(
    (message: string) => {
      // Without the backend's answer the lines may have been booked: the mark stays.
      if (message === NETWORK_ERROR) return;
      sent.current = false;
      writeNow();
    },
    [writeNow],
  );

  const discard = useCallback(() => {
    closed.current = true;
    cancelTimer();
    if (key !== null) void removeDraft(key);
  }, [key]);

  return { loaded, rebase, sending, sendFailed, discard };
}
