/*
 * Shows one wish list and lets its rows be moved and deleted, while the server keeps the order:
 * each change goes out as a request, and the rows are then replaced by its answer or by a reload.
 * Answers arrive as unknown JSON and pass through small readers that give typed rows or null
 * before they reach state. Two refs guard the traffic: a ticket number drops answers overtaken by
 * a later load or move, and a busy flag admits one move or deletion at a time. The row callbacks
 * read the current rows through a third ref, so they need not be rebuilt when the rows change.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { DeleteOutline, DownOutline, UpOutline } from 'antd-mobile-icons';
import { request } from '../../../service/service_method';
import { asEnvelope, asList, asNumber, asRecord, asText, isCode, msgText } from '../../../service/envelope';
import { navigator, useBackHandler } from '../../../routes/navigator';
import type { PageProps } from '../../../routes/page_props';
import { PageFrame } from '../../../util/PageFrame';
import { CenteredSpinner } from '../../../util/spinner';
import { SpinnerBox } from '../../../util/Load';
import { NO_ANSWER } from '../../../util/future';
import { useAlive } from '../../../util/useAlive';
import { log } from '../../../util/log';
import { SWIPE_DELETE_COLOR, _toast, askAlert, conditionText, showSimpleDialog } from './wish_ui';
import { LoadFailed } from '../../../util/load_failed';
import loadingPicture from './loading.svg';
import states from '../../../util/states.module.css';
import s from './zhiyuan.module.css';

/** A wish of a list as the rows show it. */
export interface Wish {
  id: number;
  /**
   * Kept as it came, without a check; onMove narrows it with paramOf just before sending.
   */
  listId: unknown;
  chances: string;
  logo: string | null;
  majorName: string;
  selectSubject: string;
  studyYear: string;
  tuition: string;
  enrollNum: string;
  schoolName: string;
  schoolCode: string;
}

/**
 * Answers are cast to this shape unchecked, so _tableList reads both fields again through
 * asRecord.
 */
interface Condition {
  name: string;
  val: unknown;
}

/**
 * A list counts as hand-filled when its title is exactly this text, so the page that opens it must
 * build the title the same way. A match brings the add button and takes away the filter button.
 */
const MANUAL_TITLE = '志愿表单1';
const planYear = '2021';

/** Grade colours of the list detail. */
export function changeColor(grade: string): string | undefined {
  // A grade outside the table, such as '', gives undefined, and the badge then gets no inline
  // background.
  return ({ 冲: '#F36744', 稳: '#2196F3', 保: '#4CAF50' } as Record<string, string | undefined>)[grade];
}

/** An optional text field: "" when absent; undefined when it has the wrong kind. */
function optionalText(x: unknown): string | undefined {
  if (x === undefined || x === null) return '';
  // Wrong kind must stay distinct from absent: readWish accepts '' but rejects the row on
  // undefined.
  return asText(x) ?? undefined;
}

/**
 * Builds a row from untyped JSON, or gives null when the row cannot be shown. Id, grade, major,
 * school name and school code must be present and of the right kind; the other texts and the logo
 * may be absent, but a wrong kind in them rejects the row too.
 */
function readWish(x: unknown): Wish | null {
  const r = asRecord(x);
  if (r === null) return null;
  const id = asNumber(r.id);
  const chances = asText(r.chances);
  const majorName = asText(r.majorName);
  const schoolName = asText(r.schoolName);
  const schoolCode = asText(r.schoolCode);
  const enrollNum = optionalText(r.enrollNum);
  const selectSubject = optionalText(r.selectSubject);
  const studyYear = optionalText(r.studyYear);
  const tuition = optionalText(r.tuition);
  const logo = r.logo === undefined || r.logo === null ? null : asText(r.logo);
  // A null logo has two causes, absent or of the wrong kind, so the raw field is looked at again:
  // absent passes, anything else that gave null rejects the row.
  if (id === null || chances === null || majorName === null || schoolName === null || schoolCode === null || (logo === null && r.logo != null)) return null;
  if (enrollNum === undefined || selectSubject === undefined || studyYear === undefined || tuition === undefined) return null;
  return { id, listId: r.listId, chances, logo, majorName, selectSubject, studyYear, tuition, enrollNum, schoolName, schoolCode };
}

/** The rows of a `wishes` answer; a row that cannot be shown ends the list there. Null when there is no list. */
function readWishes(x: unknown): Wish[] | null {
  const list = asList(x);
  if (list === null) return null;
  const rows: Wish[] = [];
  for (const item of list) {
    const w = readWish(item);
    if (w === null) {
      log('志愿表单行无法显示');
      // Stopping instead of skipping keeps the result an unbroken start of the answer: good, bad,
      // good gives one row. Neighbours on screen are therefore neighbours in the answer, which
      // matters because onMove names a row and its neighbour.
      break;
    }
    rows.push(w);
  }
  return rows;
}

/**
 * Narrows an unchecked value to what is sent as a request parameter; any other kind becomes null.
 */
function paramOf(x: unknown): string | number | null {
  return typeof x === 'string' || typeof x === 'number' ? x : null;
}

type Place = 'only' | 'first' | 'last' | 'middle';

function placeOf(index: number, count: number): Place {
  // Tested first because the single row of a list is both first and last. With three rows, index 0
  // gives 'first', 1 gives 'middle' and 2 gives 'last'.
  if (count === 1) return 'only';
  if (index === 0) return 'first';
  return index === count - 1 ? 'last' : 'middle';
}

/** The buttons of a row by its place: up, delete and down, as far as they make sense. */
const BUTTONS: Readonly<Record<Place, ReadonlyArray<'up' | 'delete' | 'down'>>> = {
  only: ['delete'],
  first: ['delete', 'down'],
  last: ['up', 'delete'],
  middle: ['up', 'delete', 'down'],
};

/**
 * Only labels and icons; which buttons a row gets, and in what order, comes from BUTTONS.
 */
const BUTTON_LOOK = {
  up: { label: '上移', icon: <UpOutline /> },
  down: { label: '下移', icon: <DownOutline /> },
  delete: { label: '删除', icon: <DeleteOutline /> },
} as const;

interface ItemProps {
  wish: Wish;
  index: number;
  place: Place;
  /**
   * The step is added to the index to find the neighbour to swap with: -1 is up, 1 is down.
   */
  onMove: (index: number, step: -1 | 1) => void;
  onDelete: (index: number) => void;
  /**
   * Hands over the row's swipe handle as well, so that the page can close the row once the
   * question is answered.
   */
  onSwipeDelete: (index: number, swipe: SwipeActionRef | null) => void;
}

/** One wish: position, grade and logo; major, requirement and plan figures; its buttons. */
export const ChoiceDetailItem = memo(function ChoiceDetailItem({ wish: w, index, place, onMove, onDelete, onSwipeDelete }: ItemProps): ReactNode {
  const swipe = useRef<SwipeActionRef>(null);
  // Splitting '' would give one blank line, hence the placeholder. 'a<br />b' becomes two lines;
  // only this exact spelling of the break splits the text.
  const subjectLines = w.selectSubject === '' ? ['暂无数据'] : w.selectSubject.split('<br />');
  // Empty parts are left out before joining, so a lone value has no stray space; when both are
  // empty the result is '' and the line is not drawn.
  const yearAndFee = [w.studyYear, w.tuition].filter((t) => t !== '').join(' ');
  const _getButton = BUTTONS[place].map((b) => (
    <button
      key={b}
      type="button"
      className={b === 'delete' ? `${s['wish-button']} ${s['wish-delete']}` : s['wish-button']}
      aria-label={BUTTON_LOOK[b].label}
      onClick={() => (b === 'delete' ? onDelete(index) : onMove(index, b === 'up' ? -1 : 1))}
    >
      {BUTTON_LOOK[b].icon}
    </button>
  ));
  return (
    <SwipeAction
      ref={swipe}
      rightActions={[{ key: 'delete', text: '删除', color: SWIPE_DELETE_COLOR, onClick: () => onSwipeDelete(index, swipe.current) }]}
    >
      <div className={s['wish-row']} data-testid="wish-row">
        <div className={s['wish-side']}>
          <span className={s['wish-pos']}>{index + 1}</span>
          <span className={s['wish-grade']} style={{ background: changeColor(w.chances) }}>
            {w.chances}
          </span>
          {w.logo !== null && <img className={s['wish-logo']} src={w.logo} alt={w.schoolName} width={36} height={36} />}
        </div>
        <div className={s['wish-main']}>
          <div className={s['wish-major']}>{w.majorName}</div>
          <div className={s['wish-small']}>选科要求:</div>
          {subjectLines.map((line, i) => (
            <div key={i} className={s['wish-small']}>
              {line}
            </div>
          ))}
          {yearAndFee !== '' && <div className={s['wish-small']}>{yearAndFee}</div>}
          <div className={s['wish-small']}>{`${planYear}计划招生${w.enrollNum}`}</div>
          <div className={s['wish-school']}>{`${w.schoolName}  ${w.schoolCode === '暂无' ? '' : w.schoolCode}`}</div>
        </div>
        <div className={s['wish-buttons']}>{_getButton}</div>
      </div>
    </SwipeAction>
  );
});

interface ListState {
  /** Null when the answer had no usable `wishes`: the body cannot be built. */
  wishRows: Wish[] | null;
  /**
   * Null leaves the line out of the filter dialog.
   */
  optionsText: string | null;
  /**
   * Null and an empty array look the same in the dialog: both show the no-data text.
   */
  conditionRows: Condition[] | null;
}

/** One wish list of the user: its wishes in filing order, to move and delete. */
export function ChoiceDetailPage({ arguments: args }: PageProps): ReactNode {
  const title = asText(args?.title) ?? '';
  const listId = paramOf(args?.id);
  // Two values matter here: 'tb' starts the countdown overlay, and 'zntb' changes where going back
  // leads.
  const from = args?.from;
  const manual = title === MANUAL_TITLE;
  const alive = useAlive();

  // Starts with empty rows, not null, because null is reserved for an answer without wishes.
  const [list, setList] = useState<ListState>({ wishRows: [], optionsText: '', conditionRows: [] });
  // Turns true when a load ends, whether it worked or not; the body then tells the two apart by
  // `failed`.
  const [loaded, setLoaded] = useState(false);
  /** Why the last load brought no list; null once one has. */
  const [failed, setFailed] = useState<string | null>(null);
  // Belongs to deletion by swipe and replaces the whole body with a spinner, whereas `pending`
  // lays one over the rows.
  const [deleting, setDeleting] = useState(false);
  /** A move or a deletion by button is out: the list shows its spinner and takes no taps; the bar stays free. */
  const [pending, setPending] = useState(false);
  const [countdown, setCountdown] = useState(from === 'tb' ? 10 : 0);
  const rows = useRef<Wish[]>([]);
  // Refreshed on each render, so callbacks that keep their identity still see the rows last drawn.
  // A null list reads as no rows, which makes moves and deletions do nothing.
  rows.current = list.wishRows ?? [];
  /** Every load and move takes a ticket; only the latest ticket's answer is applied. */
  const ticket = useRef(0);
  /** A move or a deletion is under way: further moves and deletions wait for it. */
  const busy = useRef(false);

  // Fetches the list and stores either a full new state or the reason for failing. A failure
  // leaves the old list in state, and the body hides it by testing `failed` first.
  const _gerData = useCallback(async (): Promise<void> => {
    const mine = ++ticket.current;
    const env = asEnvelope(await request('getAllWishByListId', 'get', { listId }));
    // Tested after the wait and before any state is set: the page may have closed, or a newer load
    // or move may have taken a ticket. Such an answer is dropped silently.
    if (!alive.current || mine !== ticket.current) return;
    const data = asRecord(env?.data);
    if (data === null) {
      log('获取志愿表单失败了');
      // The server's own message is used only for a refusal, that is a code other than 0. No
      // envelope, or code 0 without a data record, gives the general text.
      setFailed((env !== null && !isCode(env, 0) ? msgText(env) : null) ?? NO_ANSWER);
      return;
    }
    const options = data.options === undefined || data.options === null ? null : asText(data.options);
    // The server's no-data text counts as an empty list here; without this case it would go to
    // asList as a plain text.
    const selections = data.selections === '暂无数据' ? [] : data.selections === undefined || data.selections === null ? null : asList(data.selections);
    const wishes = data.wishes === undefined || data.wishes === null ? null : readWishes(data.wishes);
    // Null alone does not say whether a field was absent or malformed, so the raw value decides.
    // Absent `wishes` are stored as null and lead to the placeholder page; malformed ones make the
    // whole load a failure.
    if ((options === null && data.options != null) || (selections === null && data.selections != null) || (wishes === null && data.wishes != null)) {
      log('志愿表单数据格式不对');
      setFailed(NO_ANSWER);
      return;
    }
    setFailed(null);
    setList({ optionsText: options, conditionRows: selections as Condition[] | null, wishRows: wishes });
  }, [listId, alive]);

  // Serves both the first display and the retry button; clearing `loaded` swaps the old failure
  // text for the spinner while the request is out.
  const firstLoad = useCallback(() => {
    setLoaded(false);
    void _gerData().finally(() => {
      if (alive.current) setLoaded(true);
    });
  }, [_gerData, alive]);
  // Runs again when the list id changes, since that rebuilds _gerData and with it firstLoad.
  useEffect(firstLoad, [firstLoad]);

  // The effect depends on this boolean and not on the number, so one interval lasts from 10 down
  // to 0 instead of being rebuilt every second. At 0 it turns false and the cleanup stops the
  // timer.
  const counting = countdown >= 1;
  useEffect(() => {
    if (!counting) return undefined;
    const timer = setInterval(() => setCountdown((c) => Math.max(0, c - 1)), 1000);
    return () => clearInterval(timer);
  }, [counting]);

  const back = useCallback(() => {
    // Opened from 'zntb', the page is replaced by the wish lists instead of uncovering whatever
    // lies below it.
    if (from === 'zntb') void navigator.pushReplacement('/choice');
    else navigator.pop();
  }, [from]);
  useBackHandler(() => {
    // The handler steps in only for 'zntb', so that its back and the bar's button lead to the same
    // place.
    if (from !== 'zntb') return false;
    back();
    return true;
  });

  // Swaps a row with its neighbour by sending both ids. Nothing moves on screen until the answer
  // brings the new order.
  const onMove = useCallback(
    (index: number, step: -1 | 1) => {
      if (busy.current) return;
      const moved = rows.current[index];
      const other = rows.current[index + step];
      // Covers a step past either end: index 0 with step -1 reads rows[-1], which is undefined.
      if (moved === undefined || other === undefined) return;
      busy.current = true;
      setPending(true);
      // Taking a ticket here makes a load that is still out stale, so its older order cannot
      // overwrite the moved one.
      const mine = ++ticket.current;
      void request('upOrDownWish', 'post', { id: moved.id, changeId: other.id, listId: paramOf(moved.listId) }).then((res) => {
        // Cleared before the early returns below; otherwise an answer that is dropped or holds no
        // data would block later moves and deletions.
        busy.current = false;
        // Left meanwhile: the answer is dropped.
        if (!alive.current) return;
        setPending(false);
        const data = asRecord(asEnvelope(res)?.data);
        if (mine !== ticket.current) return;
        if (data === null) {
          log('移动志愿失败了');
          _toast(res === null ? NO_ANSWER : (msgText(asEnvelope(res)) ?? '移动失败'));
          return;
        }
        const wishes = asList(data.wishes) === null ? null : readWishes(data.wishes);
        // Only the rows change; options and conditions stay as the last load brought them.
        setList((l) => ({ ...l, wishRows: wishes }));
      });
    },
    [alive],
  );

  const onDelete = useCallback(
    (index: number) => {
      if (busy.current) return;
      const w = rows.current[index];
      if (w === undefined) return;
      // Set before the question is asked, so further taps are ignored while the dialog is open.
      busy.current = true;
      void (async () => {
        const answer = await askAlert(`${w.majorName}将从志愿单中移除`, <div className={s['center-text']}>确定删除？</div>, [
          { key: 'cancel', text: '取消' },
          { key: 'ok', text: '确定', bold: true },
        ]);
        // Cancelling, or closing the dialog without choosing, has to free the flag here because
        // the rest is skipped.
        if (answer !== 'ok') {
          busy.current = false;
          return;
        }
        // Set only after the confirmation, so no spinner shows behind the dialog.
        setPending(true);
        const env = asEnvelope(await request('deleteWishFromList', 'delete', { id: w.id }));
        if (!alive.current) return;
        // A success says nothing; a lost or refused deletion says so, and the reload shows the row still there.
        if (env === null) _toast(NO_ANSWER);
        else if (!isCode(env, 0)) _toast(msgText(env) ?? '删除失败');
        // Awaited before the flag is freed, so no further move or deletion starts while the reload
        // is out.
        await _gerData();
        busy.current = false;
        if (alive.current) setPending(false);
      })();
    },
    [_gerData, alive],
  );

  // The swipe's way of deleting a wish. Unlike onDelete it also shows the server's message after a
  // success. The caller holds the busy flag for the whole run.
  const _deleteWishList = useCallback(
    async (id: number): Promise<void> => {
      setDeleting(true);
      const res = await request('deleteWishFromList', 'delete', { id });
      const env = asEnvelope(res);
      if (env === null) log('删除志愿失败了');
      if (!alive.current) return;
      // A refused or lost deletion brings the row back with the reload.
      _toast(env === null ? NO_ANSWER : (msgText(env) ?? '删除失败'));
      await _gerData();
      if (alive.current) setDeleting(false);
    },
    [_gerData, alive],
  );

  const onSwipeDelete = useCallback(
    (index: number, swipe: SwipeActionRef | null) => {
      const w = rows.current[index];
      // A refused swipe is closed again, so the row does not stay open with nothing to follow.
      if (busy.current || w === undefined) {
        swipe?.close();
        return;
      }
      busy.current = true;
      void (async () => {
        const answer = await askAlert('提示信息', '表单删除后不可恢复，您确定删除当前表单?', [
          { key: 'ok', text: '确定', bold: true },
          { key: 'cancel', text: '取消' },
        ]);
        // Closed for either answer, and before the deletion replaces the rows with a spinner.
        swipe?.close();
        if (answer === 'ok') await _deleteWishList(w.id);
        busy.current = false;
      })();
    },
    [_deleteWishList],
  );

  const _showChooseList = () =>
    void showSimpleDialog(
      '查看筛选条件',
      <div>
        {list.optionsText !== null && <div className={s['center-text']}>{list.optionsText}</div>}
        {list.conditionRows === null || list.conditionRows.length === 0 ? (
          <div className={s['center-text']}>无筛选数据</div>
        ) : (
          _tableList(list.conditionRows)
        )}
      </div>,
    );

  // The order of the tests matters. A running deletion hides everything else, and a failure comes
  // before the rows because the state may still hold those of an earlier load.
  const _choiceDetailBody = (): ReactNode => {
    if (deleting) return <CenteredSpinner />;
    if (failed !== null) return <LoadFailed page text={failed} onRetry={firstLoad} />;
    if (list.wishRows === null) return <div className={`${states['center-fill']} ${states['state-text']}`}>页面</div>;
    if (list.wishRows.length === 0) return <div className={`${states['center-fill']} ${states['state-text']}`}>无表单数据...</div>;
    const count = list.wishRows.length;
    return (
      <div className={s['wish-list']}>
        {list.wishRows.map((w, i) => (
          <ChoiceDetailItem key={w.id} wish={w} index={i} place={placeOf(i, count)} onMove={onMove} onDelete={onDelete} onSwipeDelete={onSwipeDelete} />
        ))}
        {manual && (
          <div className={s['wish-add']}>
            <button type="button" className={s['wish-add-button']} onClick={() => void navigator.push('/findCollege')}>
              +添加志愿
            </button>
          </div>
        )}
      </div>
    );
  };

  return (
    <div className={s['choice-detail']}>
      {/* Under the calculating overlay the list takes no taps and no focus. */}
      <div className={s['wish-frame']} inert={counting}>
        <PageFrame
          title={title}
          scroll={false}
          onBack={back}
          right={
            manual ? undefined : (
              <button type="button" className={s['bar-text-button']} onClick={_showChooseList}>
                查看筛选条件
              </button>
            )
          }
        >
          <div className={s['wish-body']}>
            <div className={s['wish-scroll']}>{loaded ? _choiceDetailBody() : <CenteredSpinner />}</div>
            {pending && (
              <div className={s['wish-pending']} role="status" aria-label="处理中">
                <SpinnerBox />
              </div>
            )}
          </div>
        </PageFrame>
      </div>
      {counting && (
        <div className={s.calculating} role="status">
          <img src={loadingPicture} alt="" width={120} height={120} />
          <div className={s['calculating-text']}>{`正在加速计算中${countdown}s`}</div>
        </div>
      )}
    </div>
  );
}

/** The conditions as a two-column table, rows on alternating grounds. */
function _tableList(rows: readonly Condition[]): ReactNode {
  // Cells are read defensively: a condition that is not a record leaves its name cell empty
  // instead of throwing. Row 0 keeps the plain ground, row 1 takes the other.
  return (
    <table className={s['condition-table']}>
      <thead>
        <tr>
          <th>名称</th>
          <th>条件</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((c, i) => (
          <tr key={i} className={i % 2 === 1 ? s.alt : undefined}>
            <td>{asText(asRecord(c)?.name) ?? ''}</td>
            <td>{conditionText(asRecord(c)?.val)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export default ChoiceDetailPage;
