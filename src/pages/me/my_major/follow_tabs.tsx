/*
 * Shows the followed colleges or majors as a list whose rows open a detail page and can be
 * unfollowed. One component serves both tabs; a constant record gives it the request names, the
 * name parameter, the route and the row view. Rows are loaded through useTabLoad into state, and a
 * successful unfollow takes its row out of that state without a new load. The followName is a
 * row's identity throughout: it goes into the request, marks the row as busy and picks the row to
 * remove.
 */
import { memo, useCallback, useRef, useState, type ReactNode } from 'react';
import { Image } from 'antd-mobile';
import { request } from '../../../service/service_method';
import { asEnvelope, msgText } from '../../../service/envelope';
import { kv, Keys } from '../../../platform/kv';
import { navigator } from '../../../routes/navigator';
import { CenteredSpinner } from '../../../util/spinner';
import { log } from '../../../util/log';
import { useAlive } from '../../../util/useAlive';
import { LoadFailed } from '../../../util/load_failed';
import { plainToast } from '../me_toast';
import { colorToast } from '../../../util/color_toast';
import { NO_ANSWER } from '../../../util/future';
import { confirmUnfollow, FollowEmpty, rowsOf, shown, useTabLoad, type Row } from './follow_parts';
import s from '../me.module.css';

export const UNFOLLOWED = '取消收藏成功';
export const REFUSED = '操作失败';

/** The tags of a followed college, in the order shown. */
export function schoolTags(row: Row): string[] {
  // Province and type come first, whatever the flags are. The flags are compared with ===, so the
  // text '1' adds no tag. With f985 1, f211 0 and dualClassName '双一流' the result is province,
  // type, '985', '双一流'.
  const tags = [shown(row.province), shown(row.type)];
  if (row.f985 === 1) tags.push('985');
  if (row.f211 === 1) tags.push('211');
  if (row.dualClassName === '双一流') tags.push('双一流');
  return tags;
}

/** The line under a followed major's name. */
export const _info = (row: Row): string => `${shown(row.level)}·${shown(row.category)}·${shown(row.subject)}`;

/**
 * What differs between the two tabs. nameParam becomes the key of the name in the unfollow
 * request, so it has to match the request named beside it.
 */
interface Kind {
  list: 'getAllFollowSchool' | 'getAllFollowMajor';
  unfollow: 'unfollowSchool' | 'unfollowMajor';
  nameParam: 'schoolName' | 'majorName';
  detail: '/collegedetail' | '/zyxiaolei';
  Row: (props: RowProps) => ReactNode;
}

interface RowProps {
  row: Row;
  /** Its unfollow is out: the row takes no tap until the answer. */
  busy: boolean;
  onOpen: (name: string) => void;
  onDelete: (name: string) => void;
}

function DeleteButton({ name, onDelete }: { name: string; onDelete: (name: string) => void }): ReactNode {
  return (
    <button
      type="button"
      className={s['follow-delete']}
      onClick={(e) => {
        // The button lies inside the row, whose own click opens the detail page; without this a
        // tap on 删除 would also navigate.
        e.stopPropagation();
        onDelete(name);
      }}
    >
      删除
    </button>
  );
}

/**
 * With memo a row is drawn again when its own props change, which is why FollowTab wraps onOpen
 * and onDelete in useCallback.
 */
const SchoolRow = memo(function SchoolRow({ row, busy, onOpen, onDelete }: RowProps): ReactNode {
  const name = shown(row.followName);
  return (
    <div className={s['school-row']} role="listitem" inert={busy} aria-busy={busy} onClick={() => onOpen(name)}>
      <div className={s['school-row-name']}>{name}</div>
      <div className={s['school-row-line']}>
        <div className={s['school-row-tags']}>
          {schoolTags(row).map((t, i) => (
            <span key={i} className={s['follow-tag']}>
              {t}
            </span>
          ))}
        </div>
        <DeleteButton name={name} onDelete={onDelete} />
      </div>
      {shown(row.logo) !== '' && <Image className={s['school-row-logo']} src={shown(row.logo)} alt={name} width={60} height={60} fit="cover" fallback={null} />}
    </div>
  );
});

const MajorRow = memo(function MajorRow({ row, busy, onOpen, onDelete }: RowProps): ReactNode {
  const name = shown(row.followName);
  return (
    <div className={s['major-row']} role="listitem" inert={busy} aria-busy={busy} onClick={() => onOpen(name)}>
      <div className={s['major-row-text']}>
        <div className={s['major-row-name']}>{name}</div>
        <div className={s['major-row-info']}>{_info(row)}</div>
      </div>
      <DeleteButton name={name} onDelete={onDelete} />
    </div>
  );
});

/** One follow tab: the rows, their detail pages and their unfollow. */
function FollowTab({ kind }: { kind: Kind }): ReactNode {
  // Null and an empty array differ: null shows FollowEmpty, while [] shows a list without rows.
  const [data, setData] = useState<Row[] | null>([]);
  // Names whose unfollow is out; their rows wait for the answer.
  const [pending, setPending] = useState<ReadonlySet<string>>(() => new Set());
  // The ref is what the handlers read, because it is up to date at once; the state above is its
  // copy for rendering. A set captured by onDelete would be as old as that callback.
  const pendingNow = useRef(new Set<string>());
  const setBusy = useCallback((name: string, busy: boolean) => {
    if (busy) pendingNow.current.add(name);
    else pendingNow.current.delete(name);
    // React skips an update that passes the same object, so the state gets a fresh copy.
    setPending(new Set(pendingNow.current));
  }, []);
  const phoneNum = useRef<string | null>(null);
  const alive = useAlive();

  const getString = async () => {
    // A missing number is kept as '', which is not null, so later calls do not go back to the
    // store.
    if (phoneNum.current === null) phoneNum.current = (await kv.get(Keys.PHOTO_NUM)) ?? '';
    return phoneNum.current;
  };

  // Undefined means the answer gave no usable rows and is logged; null is a usable result and
  // leads to the empty view.
  const getData = async (): Promise<Row[] | null | undefined> => {
    const res = await request(kind.list, 'get', { phoneNum: await getString() });
    const env = asEnvelope(res);
    const rows = env === null ? undefined : rowsOf(env.data);
    if (rows === undefined) log(kind.list, res === null ? 'no answer' : 'not a list');
    return rows;
  };
  const { phase, reload, retry } = useTabLoad<Row[] | null>(getData, setData);

  const onOpen = useCallback(
    (name: string) => {
      void navigator.push(kind.detail, { title: name }).then((result) => {
        // A plain return from the detail page leaves the rows alone. The tab may be gone by the
        // time the page closes, hence the alive check.
        if (result === true && alive.current) reload();
      });
    },
    [kind.detail, reload, alive],
  );

  const onDelete = useCallback(
    (name: string) => {
      if (pendingNow.current.has(name)) return;
      void (async () => {
        // The name is checked again after the dialog, since an unfollow for it may have started
        // while the question was open.
        if (!(await confirmUnfollow()) || pendingNow.current.has(name)) return;
        setBusy(name, true);
        let res: unknown;
        try {
          res = await request(kind.unfollow, 'delete', { [kind.nameParam]: name, phoneNum: await getString() });
        } finally {
          // In finally, so the row is freed even when the request throws; otherwise it would stay
          // inert.
          if (alive.current) setBusy(name, false);
        }
        const env = asEnvelope(res);
        if (env === null) {
          // The row stays as the server has it; the user is told that nothing happened.
          log(kind.unfollow, 'no answer');
          colorToast(NO_ANSWER, { ok: false, prefix: 'me-' });
          return;
        }
        // Success is judged by msg, not by code. The updater filters the current rows by name, so
        // two unfollows answered out of order each remove their own row. Removing the last one
        // leaves [], not null.
        if (env.msg === '成功') {
          if (alive.current) setData((rows) => (rows === null ? rows : rows.filter((r) => shown(r.followName) !== name)));
          plainToast(UNFOLLOWED);
        } else {
          // A refusal leaves the row in place and shows the server's message, or REFUSED when
          // there is none.
          plainToast(msgText(env) ?? REFUSED);
        }
      })();
    },
    [kind.unfollow, kind.nameParam, alive, setBusy],
  );

  // The phase has to be looked at before data, because data starts as [] and would pass for an
  // empty list.
  if (phase === 'waiting') return <CenteredSpinner />;
  if (phase === 'failed') return <LoadFailed page onRetry={retry} />;
  if (data === null) return <FollowEmpty />;
  const RowView = kind.Row;
  return (
    <div className={s['follow-list']} role="list">
      {data.map((row, i) => (
        <RowView key={`${shown(row.followName)}#${i}`} row={row} busy={pending.has(shown(row.followName))} onOpen={onOpen} onDelete={onDelete} />
      ))}
    </div>
  );
}

const SCHOOL: Kind = { list: 'getAllFollowSchool', unfollow: 'unfollowSchool', nameParam: 'schoolName', detail: '/collegedetail', Row: SchoolRow };
const MAJOR: Kind = { list: 'getAllFollowMajor', unfollow: 'unfollowMajor', nameParam: 'majorName', detail: '/zyxiaolei', Row: MajorRow };

/** "大学": the followed colleges. */
export function MyFollowSchool(): ReactNode {
  return <FollowTab kind={SCHOOL} />;
}

/** "专业": the followed majors. */
export function MyFollowSubject(): ReactNode {
  return <FollowTab kind={MAJOR} />;
}
