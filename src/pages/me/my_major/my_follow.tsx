/*
 * Builds the favourites page with its three tabs, and the list of saved articles and lessons
 * behind the third. The selected index is changed by a tap on a tab or a sideways swipe. It also
 * keys the tab body, so a change unmounts the old tab and the new one loads from scratch. The
 * third tab gets both lists from one request through useTabLoad and reloads when a detail page
 * closes with true.
 */
import { memo, useCallback, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { Image, Tabs } from 'antd-mobile';
import { EyeOutline } from 'antd-mobile-icons';
import { request } from '../../../service/service_method';
import { asEnvelope, asRecord } from '../../../service/envelope';
import { kv, Keys } from '../../../platform/kv';
import { navigator } from '../../../routes/navigator';
import { PageFrame } from '../../../util/PageFrame';
import { CenteredSpinner } from '../../../util/spinner';
import { log } from '../../../util/log';
import { useAlive } from '../../../util/useAlive';
import { LoadFailed } from '../../../util/load_failed';
import { FollowEmpty, rowsOf, shown, useTabLoad, type Row } from './follow_parts';
import { MyFollowSchool, MyFollowSubject } from './follow_tabs';
import s from '../me.module.css';

/**
 * Null stands for a list that is absent or unusable, [] for one that came back empty.
 */
interface Saved {
  articles: Row[] | null;
  lessons: Row[] | null;
}

interface SavedRowProps {
  row: Row;
  kind: 'article' | 'lesson';
  onOpen: (kind: 'article' | 'lesson', id: unknown) => void;
}

const SavedRow = memo(function SavedRow({ row, kind, onOpen }: SavedRowProps): ReactNode {
  // Articles and lessons carry the date and the count under different field names, so the kind
  // picks which to read.
  const when = kind === 'article' ? row.date : row.time;
  const count = kind === 'article' ? row.readNum : row.playNum;
  return (
    <div className={s['saved-row']} role="listitem" onClick={() => onOpen(kind, row.id)}>
      <div className={s['saved-cover']}>
        <Image src={shown(row.cover)} alt={shown(row.title)} fit="cover" width="100%" height="100%" />
      </div>
      <div className={s['saved-text']}>
        <div className={s['saved-title']}>{shown(row.title)}</div>
        <div className={s['saved-line']}>
          <span>{shown(when)}</span>
          <span className={s['saved-count']}>
            <EyeOutline fontSize={16} />
            <span>{shown(count)}</span>
          </span>
        </div>
      </div>
    </div>
  );
});

/** "资讯": the saved articles, then the saved lessons. */
export function MyFollowContent(): ReactNode {
  const [saved, setSaved] = useState<Saved>({ articles: [], lessons: [] });
  const alive = useAlive();

  const getData = async (): Promise<Saved | undefined> => {
    // The two reads do not depend on each other and run together; a missing value is sent as ''.
    const [user, token] = await Promise.all([kv.get(Keys.PHOTO_NUM), kv.get(Keys.TOKEN)]);
    const res = await request('getFollowClassAndArticle', 'get', { token: token ?? '', type: 0, user: user ?? '' });
    // An unreadable answer and data that is not a record both end as null here, and so as a failed
    // load.
    const data = asRecord(asEnvelope(res)?.data);
    if (data === null) {
      log('getFollowClassAndArticle', res === null ? 'no answer' : 'no data');
      return undefined;
    }
    const articles = rowsOf(data.followedArticles);
    const lessons = rowsOf(data.followedClasses);
    // A list that rowsOf cannot use becomes null instead of failing the load, so the other list is
    // still shown.
    return { articles: articles ?? null, lessons: lessons ?? null };
  };
  const { phase, reload, retry } = useTabLoad<Saved>(getData, setSaved);

  const onOpen = useCallback(
    (kind: 'article' | 'lesson', id: unknown) => {
      void navigator.push(kind === 'article' ? '/focusdetail' : '/lessondetail', { id }).then((result) => {
        // The tab may have been left while the detail page was open, so alive is checked before
        // reloading.
        if (result === true && alive.current) reload();
      });
    },
    [reload, alive],
  );

  if (phase === 'waiting') return <CenteredSpinner />;
  if (phase === 'failed') return <LoadFailed page onRetry={retry} />;
  // Both must be null for the empty view. With articles null and lessons [] the list below is
  // drawn without rows.
  if (saved.articles === null && saved.lessons === null) return <FollowEmpty />;
  return (
    <div className={s['follow-list']} role="list">
      {(saved.articles ?? []).map((row, i) => (
        <SavedRow key={`a${shown(row.id)}#${i}`} row={row} kind="article" onOpen={onOpen} />
      ))}
      {(saved.lessons ?? []).map((row, i) => (
        <SavedRow key={`l${shown(row.id)}#${i}`} row={row} kind="lesson" onOpen={onOpen} />
      ))}
    </div>
  );
}

/**
 * The position in this list is the tab index: tabBody picks the content by it and the swipe stops
 * at its length, so a new label also needs a branch there.
 */
const LABELS = ['大学', '专业', '资讯'] as const;

function tabBody(index: number): ReactNode {
  if (index === 0) return <MyFollowSchool />;
  if (index === 1) return <MyFollowSubject />;
  return <MyFollowContent />;
}

/** A sideways swipe of at least this many pixels changes the tab. */
const SWIPE_PX = 60;

/** "我的收藏": followed colleges, majors, and saved articles and lessons, in three tabs. */
export function MyFollow(): ReactNode {
  const [current, setCurrent] = useState(0);
  const touch = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touch.current = t === undefined ? null : { x: t.clientX, y: t.clientY };
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    const t = e.changedTouches[0];
    // Cleared before the checks, so a start point is not used for a second gesture.
    touch.current = null;
    if (start === null || t === undefined) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    // A swipe must also be at least twice as wide as it is high, or scrolling the list would
    // change tabs. With dx -80, dy 30 passes (80 against 60) and dy 50 does not (80 against 100).
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // A swipe to the left goes to the next tab. The index is kept within the labels: from 2 a left
    // swipe gives 3, cut back to 2.
    setCurrent((c) => Math.min(LABELS.length - 1, Math.max(0, c + (dx < 0 ? 1 : -1))));
  };
  // Tabs works with text keys, so the index is turned into a string and back. Its tabs have titles
  // only; the content is drawn below, inside the element that listens for swipes.
  return (
    <PageFrame title="我的收藏" scroll={false}>
      <Tabs className={s['follow-tabs']} activeKey={String(current)} onChange={(key) => setCurrent(Number(key))}>
        {LABELS.map((label, i) => (
          <Tabs.Tab key={String(i)} title={label} />
        ))}
      </Tabs>
      <div className={s['follow-body']} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {/* Each tab is made anew when it comes into view. */}
        <div key={current} className={s['follow-pane']} data-tab={LABELS[current]}>
          {tabBody(current)}
        </div>
      </div>
    </PageFrame>
  );
}

export default MyFollow;
