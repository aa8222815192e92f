import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { DeleteOutline, DownFill, SearchOutline } from 'antd-mobile-icons';
import { request } from '../../../service/service_method';
import { asEnvelope, asList, asText } from '../../../service/envelope';
import { kv, Keys } from '../../../platform/kv';
import { navigator } from '../../../routes/navigator';
import { PageFrame } from '../../../util/PageFrame';
import { CenteredSpinner } from '../../../util/spinner';
import { LoadFailed } from '../../../util/load_failed';
import { useLatest } from '../../../util/latest';
import { useAlive } from '../../../util/useAlive';
import { showBottomSheetTool } from '../../../util/showBottomSheetTool';
import { log } from '../../../util/log';
import { clearHistory, getHistory, saveHistory } from './search_history';
import { openPlanSearch } from './plan_search';
import zsjh from './zsjh.svg';
import lqfs from './lqfs.svg';
import states from '../../../util/states.module.css';
import { iconButtonClass } from '../../../util/search_page';
import s from './admiss_plan.module.css';

/** What the admission-plan search and the score-line search differ in. */
export interface PlanSearchConfig {
  title: string;
  /** The header picture. */
  picture: string;
  /** The text shown when the first load fails with `error`. */
  errorText: (error: string) => string;
  /** The tab of "/plandetail" that a chosen college opens on: 0 score lines, 1 plans. */
  page: 0 | 1;
}

export const ADMISS_PLAN: PlanSearchConfig = {
  title: '招生计划查询',
  picture: zsjh,
  errorText: () => '数据连接错误',
  page: 1,
};

export const SCORE_LINE: PlanSearchConfig = {
  title: '录取分数查询',
  picture: lqfs,
  errorText: (error) => `Error: ${error}`,
  page: 0,
};

export const COLLEGE_HINT = '请输入大学名称';
const ALL = '全部';

/** A chosen filter as sent: "" for none and for "全部". */
const sent = (value: string): string => (value === ALL ? '' : value);

type FirstLoad = { status: 'waiting' } | { status: 'done' } | { status: 'failed'; error: string };

interface ChipProps {
  name: string;
  onTap: (name: string) => void;
}

const HistoryChip = memo(function HistoryChip({ name, onTap }: ChipProps): ReactNode {
  return (
    <button type="button" className={`${s['plan-chip']} ${s['history-chip']}`} onClick={() => onTap(name)}>
      {name}
    </button>
  );
});

const NameChip = memo(function NameChip({ name, onTap }: ChipProps): ReactNode {
  return (
    <button type="button" className={s['plan-chip']} onClick={() => onTap(name)}>
      {name}
    </button>
  );
});

/** The list of texts an option answer holds, with "全部" put first; null when it holds none. */
function optionsOf(answer: unknown): string[] | null {
  const list = asList(asEnvelope(answer)?.data);
  if (list === null) return null;
  return [ALL, ...list.map((x) => asText(x) ?? String(x))];
}

/**
 * The page where a user picks a college for its plans or score lines: the
 * name search, the search history, the province and type filters and the
 * names of the colleges that match them.
 */
export function AdmissPlanBody({ config }: { config: PlanSearchConfig }): ReactNode {
  const [first, setFirst] = useState<FirstLoad>({ status: 'waiting' });
  const [names, setNames] = useState<string[] | null>(null);
  const [namesFailed, setNamesFailed] = useState(false);
  const [history, setHistory] = useState<string[] | null>([]);
  // Set when the history could not be loaded before any answer came: the page then says so.
  const [historyFailed, setHistoryFailed] = useState(false);
  const historyKnown = useRef(false);
  const [province, setProvince] = useState('');
  const [type, setType] = useState('');
  const filters = useRef({ province: '', type: '' });
  const options = useRef({ province: [] as string[], type: [] as string[] });
  const namesLatest = useLatest();
  const historyLatest = useLatest();
  const alive = useAlive();
  const { page } = config;

  /** Loads the names for the filters; only the latest load's answer counts. */
  const getDate = useCallback((): Promise<void> => {
    const isLatest = namesLatest.begin();
    const { type: t, province: p } = filters.current;
    return request('schoolNameList', 'get', { type: sent(t), province: sent(p) }).then((answer) => {
      if (!isLatest()) return;
      const env = asEnvelope(answer);
      const list = asList(env?.data);
      // No answer, or data that is not a list, is a failure; an answer without data has no names.
      const failed = env === null || (list === null && env.data !== undefined && env.data !== null);
      if (failed) log('plan search', 'no usable answer for the college names');
      setNamesFailed(failed);
      setNames(list === null ? null : list.map((x) => asText(x) ?? String(x)));
    });
  }, [namesLatest]);

  const loadHistory = useCallback(() => {
    const isLatest = historyLatest.begin();
    void getHistory().then((list) => {
      if (!isLatest()) return;
      if (list === undefined) {
        // A failed reload keeps the list shown; a failure before any answer says so.
        if (!historyKnown.current) setHistoryFailed(true);
        return;
      }
      historyKnown.current = true;
      setHistoryFailed(false);
      setHistory(list);
    });
  }, [historyLatest]);

  useEffect(() => {
    getDate().then(
      () => {
        if (alive.current) setFirst({ status: 'done' });
      },
      (error: unknown) => {
        if (alive.current) setFirst({ status: 'failed', error: error instanceof Error ? error.message : String(error) });
      },
    );
    loadHistory();
  }, [getDate, loadHistory, alive]);

  const choose = async (which: 'province' | 'type') => {
    // Each tap asks for the options again; a failed ask keeps the last ones.
    const answer =
      which === 'province'
        ? await request('getAllProvinces', 'get', null)
        : await request('findAllSchoolTypes', 'get', { token: (await kv.get(Keys.TOKEN)) ?? '' });
    if (!alive.current) return;
    const fresh = optionsOf(answer);
    if (fresh !== null) options.current[which] = fresh;
    else log('plan search', 'no options for', which);
    showBottomSheetTool.showStringPicker((_i, value) => {
      if (!alive.current || filters.current[which] === value) return;
      filters.current = { ...filters.current, [which]: value };
      if (which === 'province') setProvince(value);
      else setType(value);
      void getDate();
    }, options.current[which]);
  };

  const openName = useCallback(
    (name: string) => {
      void saveHistory(name);
      void navigator.push('/plandetail', { title: name, page }).then(() => {
        if (alive.current) loadHistory();
      });
    },
    [page, alive, loadHistory],
  );

  const openHistory = useCallback((name: string) => void navigator.push('/plandetail', { title: name, page }), [page]);

  const clear = () => {
    const shown = history ?? [];
    historyLatest.cancel();
    historyKnown.current = true;
    setHistoryFailed(false);
    setHistory([]);
    void clearHistory(shown);
  };

  let body: ReactNode;
  if (first.status === 'waiting') body = <CenteredSpinner />;
  else if (first.status === 'failed') body = <div className={`${states['center-fill']} ${states['state-text']}`}>{config.errorText(first.error)}</div>;
  else
    body = (
      <div className={s['plan-search']}>
        <div className={s['plan-header']}>
          <img className={s['plan-header-picture']} src={config.picture} alt="" />
          <button type="button" className={s['plan-search-field']} onClick={() => void openPlanSearch(page)}>
            <SearchOutline />
            <span>{COLLEGE_HINT}</span>
          </button>
        </div>
        <div className={s['plan-history-title']}>
          <b>历史搜索</b>
          <button type="button" className={iconButtonClass} aria-label="清空历史搜索" onClick={clear}>
            <DeleteOutline fontSize={20} />
          </button>
        </div>
        {historyFailed ? (
          <LoadFailed className={s['plan-history-failed']} onRetry={loadHistory} />
        ) : history === null || history.length === 0 ? (
          <div className={s['plan-history-empty']}>无搜索历史</div>
        ) : (
          <div className={s['plan-chips']} data-testid="history">
            {history.map((name, i) => (
              <HistoryChip key={`${i}-${name}`} name={name} onTap={openHistory} />
            ))}
          </div>
        )}
        <div className={s['plan-filters']}>
          <button type="button" className={s['plan-filter']} onClick={() => void choose('province')}>
            <DownFill />
            <span className={s['plan-filter-label']}>{province === '' ? '院校省份' : province}</span>
          </button>
          <button type="button" className={s['plan-filter']} onClick={() => void choose('type')}>
            <DownFill />
            <span className={s['plan-filter-label']}>{type === '' ? '院校类型' : type}</span>
          </button>
        </div>
        <div className={s['plan-strip-grey']} />
        {namesFailed ? (
          <LoadFailed className={s['plan-names-failed']} onRetry={() => void getDate()} />
        ) : names === null || names.length === 0 ? (
          <div className={s['plan-names-empty']}>无筛选数据...</div>
        ) : (
          <div className={s['plan-chips']} data-testid="names">
            {names.map((name, i) => (
              <NameChip key={`${i}-${name}`} name={name} onTap={openName} />
            ))}
          </div>
        )}
      </div>
    );

  return <PageFrame title={config.title}>{body}</PageFrame>;
}
