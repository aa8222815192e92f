/*
 * Shows the user's wish lists, opens one on a tap and deletes one-key lists after a question. The
 * lists live in module variables, not in a component: setChoiceList replaces the value and
 * notifies the subscribers, and useChoiceList makes a component redraw. ChoiceBody clears that
 * store and loads on mounting. A confirmed deletion takes the row out at once and then reloads, so
 * the server's answer settles what is shown. A ticket number drops answers overtaken by a newer
 * load or a session reset.
 */
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { DeleteOutline, EditSOutline } from 'antd-mobile-icons';
import { request } from '../../../service/service_method';
import { asEnvelope, asList, asRecord, asText, isCode, msgText } from '../../../service/envelope';
import { kv, Keys } from '../../../platform/kv';
import { navigator } from '../../../routes/navigator';
import { onSessionReset } from '../../../model/providers';
import { PageFrame } from '../../../util/PageFrame';
import { CenteredSpinner } from '../../../util/spinner';
import { NO_ANSWER } from '../../../util/future';
import { log } from '../../../util/log';
import { SWIPE_DELETE_COLOR, _toast, askAlert } from './wish_ui';
import { LoadFailed } from '../../../util/load_failed';
import s from './zhiyuan.module.css';

/**
 * Fields stay unchecked, so each use has to narrow or format them itself.
 */
export type ListRecord = Record<string, unknown>;

/** A load that brought no lists: the text that says why. */
interface Failed {
  failed: string;
}

type ChoiceList = ListRecord[] | null | Failed;

/**
 * The loaded wish lists, shared by every wish-list page: null while a load
 * runs, a failure when the last load brought no lists.
 */
let choiceList: ChoiceList = null;
/**
 * Raised by each load and each reset; an answer counts only while its number is still the current
 * one.
 */
let loadTicket = 0;
/**
 * The snapshot React compares; it grows with each replacement, so setting null over null also
 * redraws.
 */
let version = 0;
const listeners = new Set<() => void>();

function setChoiceList(next: ChoiceList): void {
  // Value and version must change before the listeners run, because those make React read the
  // version.
  choiceList = next;
  version += 1;
  listeners.forEach((l) => l());
}

function useChoiceList(): ChoiceList {
  useSyncExternalStore(
    (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    () => version,
  );
  return choiceList;
}

export function resetChoiceList(): void {
  // Makes a load still out from the ended session stale, so its lists cannot appear in the next
  // one.
  loadTicket += 1;
  setChoiceList(null);
}

onSessionReset(resetChoiceList);

/** Numbers in their order, texts in theirs; numbers before texts. */
function compareWishNum(a: unknown, b: unknown): number {
  const na = typeof a === 'number';
  const nb = typeof b === 'number';
  // Numbers compare by value, so 2 comes before 10; as texts '10' would come before '2'. A number
  // against a text gives -1, whatever the text says.
  if (na && nb) return a - b;
  if (na !== nb) return na ? -1 : 1;
  const ta = String(a);
  const tb = String(b);
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}

/** Loads the lists of the stored phone number; the latest load's answer wins. */
async function _gerData(): Promise<void> {
  // Taken before the stored number is read, so a reset during that wait also makes this load
  // stale.
  const mine = ++loadTicket;
  const phoneNum = await kv.get(Keys.PHOTO_NUM);
  const res = await request('getWishListByPhoneNum', 'get', { phoneNum });
  if (mine !== loadTicket) return;
  const env = asEnvelope(res);
  const data = asList(env?.data);
  if (data === null) {
    log('获取志愿单列表失败了');
    // A refusal says why; anything else is a failed connection to the user.
    const why = env !== null && !isCode(env, 0) ? msgText(env) : null;
    setChoiceList({ failed: why ?? NO_ANSWER });
    return;
  }
  const records = data.map(asRecord);
  const shown: ListRecord[] = [];
  for (const r of records) {
    if (r === null) {
      log('志愿单行无法显示');
      // The records before the bad one are kept and the rest left out.
      break;
    }
    shown.push(r);
  }
  // An empty answer ends here as [], which draws no rows and is not a failure.
  setChoiceList([...shown].sort((x, y) => compareWishNum(x.wishNum, y.wishNum)));
}

/**
 * Absent values show as ''. A value asText gives no text for is written as JSON, so it can still
 * stand in a title.
 */
const text = (x: unknown): string => (x === undefined || x === null ? '' : (asText(x) ?? JSON.stringify(x)));

interface ItemProps {
  record: ListRecord;
  onOpen: (record: ListRecord) => void;
  onAsk: (record: ListRecord, swipe: SwipeActionRef | null) => void;
}

/** One list: its number and kind, its options, how many wishes it holds and when it last changed. */
const ChoiceItem = memo(function ChoiceItem({ record: L, onOpen, onAsk }: ItemProps): ReactNode {
  const swipe = useRef<SwipeActionRef>(null);
  // Only the number 0 marks a hand-filled list; a missing mark or the text '0' counts as one-key.
  const manual = L.mark === 0;
  const ask = () => onAsk(L, swipe.current);
  return (
    <SwipeAction
      ref={swipe}
      onActionsReveal={() => {
        // Swiping a hand-filled list open asks at once, and onAsk answers by closing it with a
        // message. Other lists wait for a tap on the action.
        if (manual) ask();
      }}
      rightActions={[{ key: 'delete', text: '删除', color: SWIPE_DELETE_COLOR, onClick: ask }]}
    >
      <div className={s['choice-row']} data-testid="choice-row">
        <button type="button" className={s['choice-open']} onClick={() => onOpen(L)}>
          <span className={s['choice-head']}>
            <EditSOutline className={s['choice-pen']} aria-hidden="true" />
            <span className={s['choice-title']}>{`志愿表单${text(L.wishNum)}`}</span>
            <span className={s['choice-tag']}>{manual ? '手动填写' : '一键填报'}</span>
          </span>
          {L.options !== undefined && L.options !== null && <span className={s['choice-line']}>{text(L.options)}</span>}
          <span className={s['choice-line']}>{`已填报${text(L.quantity)}个志愿`}</span>
          <span className={s['choice-line']}>{text(L.updateTime)}</span>
        </button>
        {!manual && (
          <button type="button" className={`${s['wish-button']} ${s['wish-delete']}`} aria-label="删除" onClick={ask}>
            <DeleteOutline />
          </button>
        )}
      </div>
    </SwipeAction>
  );
});

function _dialog(): Promise<boolean | undefined> {
  // True means delete, false means cancelled, and undefined means closed without a choice; onAsk
  // goes on only with true.
  return askAlert('提示信息', '表单删除后不可恢复，您确定删除当前表单?', [
    { key: 'ok', text: '确定', bold: true },
    { key: 'cancel', text: '取消' },
  ]).then((key) => (key === undefined ? undefined : key === 'ok'));
}

async function _deleteWishList(id: unknown): Promise<void> {
  const res = await request('deleteWishListById', 'delete', { wishListId: typeof id === 'number' || typeof id === 'string' ? id : null });
  const env = asEnvelope(res);
  if (env === null) log('删除志愿单失败了');
  // A refused or lost deletion puts the list back with the reload.
  _toast(env === null ? NO_ANSWER : (msgText(env) ?? '删除失败'));
  // Reloads after success and failure alike, because onAsk has already taken the row off the
  // screen.
  await _gerData();
}

/** The user's wish lists in the order of their numbers. */
export function ChoiceBody(): ReactNode {
  const lists = useChoiceList();
  const [asking, setAsking] = useState(false);
  const askingRef = useRef(false);
  // Lets onAsk keep one identity, and the memoised rows their props, while it still sees whether a
  // question is open.
  askingRef.current = asking;

  useEffect(() => {
    // Clears what an earlier visit left in the shared store, so the spinner shows until the new
    // answer is in.
    setChoiceList(null);
    void _gerData();
  }, []);

  const onOpen = useCallback((L: ListRecord) => {
    // The detail page recognises the hand-filled list by this very title: number 1 gives '志愿表单1'.
    void navigator.push('/choicedetail', { title: `志愿表单${text(L.wishNum)}`, id: L.id });
  }, []);

  const onAsk = useCallback((L: ListRecord, swipe: SwipeActionRef | null) => {
    // Needed although such a row has no delete button of its own, because its swipe action still
    // leads here.
    if (L.mark === 0) {
      swipe?.close();
      _toast('手动表单无法删除');
      return;
    }
    if (askingRef.current) return;
    setAsking(true);
    void _dialog().then((yes) => {
      setAsking(false);
      swipe?.close();
      if (yes !== true) return;
      // Compares by identity, so only this very record goes. The store may have turned to null or
      // a failure while the dialog was open, hence the array test.
      if (Array.isArray(choiceList)) setChoiceList(choiceList.filter((r) => r !== L));
      void _deleteWishList(L.id);
    });
  }, []);

  // Null is handled first, so that what is not an array below can only be a failure with its text.
  if (lists === null) return <CenteredSpinner />;
  if (!Array.isArray(lists)) {
    return (
      <LoadFailed
        page
        text={lists.failed}
        onRetry={() => {
          setChoiceList(null);
          void _gerData();
        }}
      />
    );
  }
  return (
    <div>
      {lists.map((L) => (
        <ChoiceItem key={text(L.id)} record={L} onOpen={onOpen} onAsk={onAsk} />
      ))}
    </div>
  );
}

/** "我的志愿单": every wish list of the user. */
export function ChoiceListPage(): ReactNode {
  return (
    <PageFrame title="我的志愿单">
      <ChoiceBody />
    </PageFrame>
  );
}

export default ChoiceListPage;
