/*
 * Lets the user look over a province's batches and pick how many wishes go to each of three risk
 * levels, then closes with the result. Both panels stay mounted and are only hidden, so loaded
 * lists and typed counts survive switching the menu. The risk panel writes its counts straight
 * into the shared `models.ocf`, by preset or by typing, and the bar at the bottom reads them back
 * from there on confirm. The batch panel feeds nothing into the result: the batch name handed back
 * is fixed.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { countOf } from '../../../util/args';
import { Switch, Toast } from 'antd-mobile';
import { CheckCircleFill } from 'antd-mobile-icons';
import { request } from '../../../service/service_method';
import { asEnvelope, asList, asNumber, asRecord, asText } from '../../../service/envelope';
import { models, useOCF, useScoreFillForm } from '../../../model/providers';
import type { OCF } from '../../../model/form/ocf';
import { navigator } from '../../../routes/navigator';
import { PageFrame } from '../../../util/PageFrame';
import { log } from '../../../util/log';
import { SelectBar } from './select_bar';
import s from './select_pages.module.css';

/** The most wishes a generated list may hold. */
export const MAX_WISHES = 96;

/**
 * The order matters: a row's index decides which of the two panels is shown.
 */
const linkageList = [{ title: '填报批次' }, { title: '填报风险' }] as const;

/**
 * These names are keys of the preset data and also fields of `models.ocf`, which lets one field
 * name address both.
 */
type CountField = 'impactNum' | 'safeNum' | 'conservativeNum';

export interface Preset {
  title: string;
  data: Record<CountField, number>;
}

/**
 * This entry has to come last in every preset list, since the panel takes the last index as the
 * custom one.
 */
const custom = (): Preset => ({ title: '自定义', data: { conservativeNum: 0, safeNum: 0, impactNum: 0 } });

/**
 * Shown until the server's presets replace them. Each of the three holds 43 + 25 + 12 = 80 wishes,
 * within the limit of 96.
 */
function builtInPresets(): Preset[] {
  return [...['冲击型', '稳妥型', '保守型'].map((title) => ({ title, data: { conservativeNum: 12, safeNum: 25, impactNum: 43 } })), custom()];
}

interface Batch {
  name: string;
  score: number | null;
  schoolNum: string;
  majorNum: string;
}

/**
 * A missing value becomes an empty text, and whatever `asText` gives null for is written as JSON,
 * so the result can always be rendered as a string.
 */
const shown = (x: unknown): string => asText(x) ?? (x === undefined || x === null ? '' : JSON.stringify(x));

/** "共N个院校/M个专业志愿招生", a missing count left out with its word. */
function placesText(b: Batch): string {
  // With one count left there is no slash, and with none the whole phrase is dropped.
  const counts = [countOf(b.schoolNum, '个院校'), countOf(b.majorNum, '个专业')].filter((t) => t !== '');
  return counts.length === 0 ? '' : `共${counts.join('/')}志愿招生`;
}

/**
 * Null means the answer held no list, which the caller logs; an empty list is a valid answer with
 * no batches.
 */
function readBatches(x: unknown): Batch[] | null {
  const list = asList(asRecord(x)?.batches);
  if (list === null) return null;
  return list.map((item) => {
    // An item that is not a record still makes a row, with empty texts and, having no score,
    // closed to everyone.
    const r = asRecord(item) ?? {};
    return { name: shown(r.name), score: asNumber(r.score), schoolNum: shown(r.schoolNum), majorNum: shown(r.majorNum) };
  });
}

function readPresets(x: unknown): Preset[] | null {
  const list = asList(asRecord(x)?.fillRiskList);
  if (list === null) return null;
  return list.map((item) => {
    const r = asRecord(item);
    const d = asRecord(r?.data);
    // A count that cannot be read becomes 0, so a preset always has three numbers to add and
    // compare.
    const n = (v: unknown) => asNumber(v) ?? 0;
    return { title: shown(r?.title), data: { conservativeNum: n(d?.conservativeNum), safeNum: n(d?.safeNum), impactNum: n(d?.impactNum) } };
  });
}

/** A batch is open to a total score strictly above its line; an unknown score opens none. */
export function isOpen(totalScores: string | null, line: number | null): boolean {
  // Only plain digits pass, so an empty text or "550.5" opens nothing. With a line of 550, a total
  // of "550" stays closed and "551" is open.
  if (totalScores === null || !/^\d+$/.test(totalScores) || line === null) return false;
  return Number(totalScores) > line;
}

/** The province's batches, each open or closed to the user's score. Display only. */
export function TianBaoPiCi(): ReactNode {
  const form = useScoreFillForm();
  const [batches, setBatches] = useState<Batch[]>([]);
  // False is what draws the tick, so only the first batch carries one; rows past the fifth read
  // undefined and get none.
  const ticks = [false, true, true, true, true];
  useEffect(() => {
    // Cleared on unmount, so a late answer sets no state. The province is read once, when the
    // panel mounts.
    let on = true;
    const initPatchs = async () => {
      const env = asEnvelope(await request('getBatchListAPP', 'get', { province: models.scoreFillForm.province }));
      const list = readBatches(env?.data);
      if (list === null) log('获取批次失败了');
      else if (on) setBatches(list);
    };
    void initPatchs();
    return () => {
      on = false;
    };
  }, []);
  return (
    <div>
      {batches.map((b, i) => {
        const open = isOpen(form.totalScores, b.score);
        return (
          <div key={i} className={open ? s['batch-row'] : `${s['batch-row']} ${s.closed}`} data-testid="batch-row">
            <div className={s['batch-text']}>
              <b>{b.name}</b>
              {`（批次线${b.score ?? ''}）\n${placesText(b)}\n`}
              {open ? (
                <>
                  推荐填报<span className={s.red}>55个</span>院校志愿
                </>
              ) : (
                <span className={s.red}>分数低于批次线无法填报</span>
              )}
            </div>
            {ticks[i] === false && <CheckCircleFill className={s['batch-tick']} aria-label="已选" />}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Gives the order on screen, and `onEdit` sums over it, so a count missing here would escape the
 * limit of 96.
 */
const FIELDS: ReadonlyArray<{ field: CountField; caption: string }> = [
  { field: 'impactNum', caption: '可冲击' },
  { field: 'safeNum', caption: '较稳妥' },
  { field: 'conservativeNum', caption: '可保底' },
];

/**
 * Texts are kept apart from the stored numbers so that a field can stand empty while the user
 * types.
 */
type Texts = Record<CountField, string>;

/**
 * Copies the numbers alone, so later edits to `ocf` leave the preset as it was.
 */
function storePreset(ocf: OCF, p: Preset): void {
  ocf.safeNum = p.data.safeNum;
  ocf.impactNum = p.data.impactNum;
  ocf.conservativeNum = p.data.conservativeNum;
}

const countText = (n: number | null): string => (n === null ? '' : String(n));

/** The field's text as a count: an empty field counts as 0. */
const readCount = (t: string): number => (t === '' ? 0 : Number(t));

/** The risk mix: presets from the server and a custom mix of at most 96 in all. */
export function TianBaoFengXian(): ReactNode {
  const form = useScoreFillForm();
  const [fillRiskList, setFillRiskList] = useState<Preset[]>(builtInPresets);
  const [selectIndex, setSelectIndex] = useState(0);
  const [recommend, setRecommend] = useState(true);
  const [texts, setTexts] = useState<Texts>({ impactNum: '0', safeNum: '0', conservativeNum: '0' });
  const customIndex = fillRiskList.length - 1;

  useEffect(() => {
    let on = true;
    const _getData = async () => {
      const env = asEnvelope(await request('getFillRisks', 'get', { province: models.scoreFillForm.province }));
      const presets = readPresets(env?.data);
      if (presets === null) {
        log('获取填报风险失败了');
        return;
      }
      if (!on) return;
      const list = [...presets, custom()];
      setFillRiskList(list);
      const ocf = models.ocf;
      // All three null means no mix has been chosen yet, which is also the state a reset leaves
      // behind.
      if (ocf.safeNum === null && ocf.impactNum === null && ocf.conservativeNum === null) {
        setSelectIndex(0);
        // With no server presets the list holds just the custom entry, and its zeros are not
        // stored as a choice.
        if (list.length > 1) storePreset(ocf, list[0]);
        return;
      }
      // Finds the preset that a stored mix came from by its numbers; the first wins among equals.
      // The custom entry is cut off so that its zeros cannot match a stored 0/0/0.
      const at = list
        .slice(0, -1)
        .findIndex((p) => p.data.safeNum === ocf.safeNum && p.data.impactNum === ocf.impactNum && p.data.conservativeNum === ocf.conservativeNum);
      if (at >= 0) setSelectIndex(at);
      else {
        // A mix that fits no preset was typed by hand or is no longer offered, so it is shown
        // again in the custom fields.
        setSelectIndex(list.length - 1);
        setTexts({ impactNum: countText(ocf.impactNum), safeNum: countText(ocf.safeNum), conservativeNum: countText(ocf.conservativeNum) });
      }
    };
    void _getData();
    return () => {
      on = false;
    };
  }, []);

  const _getModelLabel = (index: number): ReactNode => {
    const p = fillRiskList[index];
    return (
      <button
        key={index}
        type="button"
        className={index === selectIndex ? `${s['risk-preset']} ${s.selected}` : s['risk-preset']}
        aria-pressed={index === selectIndex}
        onClick={() => {
          // Choosing the custom entry writes nothing to `ocf`: the mix in force stays and becomes
          // the starting point for editing.
          setSelectIndex(index);
          const ocf = models.ocf;
          if (index !== customIndex) storePreset(ocf, p);
          // The custom fields show the counts that are in force.
          else setTexts({ impactNum: countText(ocf.impactNum), safeNum: countText(ocf.safeNum), conservativeNum: countText(ocf.conservativeNum) });
        }}
      >
        {p.title}
      </button>
    );
  };

  const onEdit = (field: CountField, typed: string) => {
    // Drops everything but digits, so "-3" becomes "3" and "1.5" becomes "15".
    let text = typed.replace(/\D/g, '');
    // The room left is worked out from the other two fields. With 43 and 25 there, 96 - 68 = 28
    // remains, so typing 30 shows the toast and leaves 28.
    const others = FIELDS.filter((f) => f.field !== field).reduce((sum, f) => sum + readCount(texts[f.field]), 0);
    let value = readCount(text);
    if (value > MAX_WISHES - others) {
      Toast.show({ content: '最多智能选择96个填报意向', position: 'center' });
      // Others already over the cap (a server preset may be) leave this field at 0, never below.
      value = Math.max(0, MAX_WISHES - others);
      // The text is rewritten only when capped; otherwise it stays as typed, so an emptied field
      // remains empty while its count is 0.
      text = String(value);
    }
    setTexts((t) => ({ ...t, [field]: text }));
    // Stored on each keystroke and after the cap, so the bar can confirm at any moment without
    // asking this panel.
    models.ocf[field] = value;
  };

  const selected = fillRiskList[selectIndex];
  return (
    <div className={s['risk-panel']}>
      <div>
        {form.province ?? ''}普通一段最多可以填报<span className={s.red}>96个</span>志愿
      </div>
      <div className={s['risk-box']}>
        <span className={s['risk-caption']}>自定义</span>
        {FIELDS.map(({ field, caption }) => (
          <div key={field} className={s['risk-count']}>
            <span>{caption}</span>
            {selectIndex === customIndex ? (
              <input aria-label={caption} inputMode="numeric" value={texts[field]} onChange={(e) => onEdit(field, e.target.value)} />
            ) : (
              <span className={s['risk-count-value']}>{String(selected?.data[field] ?? '')}</span>
            )}
          </div>
        ))}
      </div>
      <div className={s['risk-presets']}>{fillRiskList.map((_p, i) => _getModelLabel(i))}</div>
      <div className={s['risk-switch']}>
        <span className={s.red}>*</span>
        <span>意向志愿不足时，允许系统推荐</span>
        <Switch checked={recommend} onChange={setRecommend} aria-label="允许系统推荐" />
      </div>
    </div>
  );
}

/** The batch and risk choice of the one-key page; closes with the batch and the three counts as texts. */
export function ReportSelectPage(): ReactNode {
  const [index, setIndex] = useState(0);
  return (
    <PageFrame title="一键填报" scroll={false}>
      <div className={s['select-page']}>
        <div className={s['report-heading']}>请选择报考意向</div>
        <div className={s['select-columns']}>
          <div className={`${s['select-menu']} ${s['report-menu']}`}>
            {linkageList.map((row, i) => (
              <button key={row.title} type="button" className={i === index ? `${s['menu-row']} ${s.current}` : s['menu-row']} aria-pressed={i === index} onClick={() => setIndex(i)}>
                {row.title}
              </button>
            ))}
          </div>
          <div className={s['report-panels']}>
            <div hidden={index !== 0}>
              <TianBaoPiCi />
            </div>
            <div hidden={index !== 1}>
              <TianBaoFengXian />
            </div>
          </div>
        </div>
        <ReportBar />
      </div>
    </PageFrame>
  );
}

function ReportBar(): ReactNode {
  const ocf = useOCF();
  return (
    <SelectBar
      confirmText="确定"
      onReset={() => {
        // All three go back to null together, so the next opening of the risk panel takes the
        // first server preset again. The empty list sets a reset apart from a confirm, which hands
        // back four texts: batch, impact, safe, conservative.
        ocf.impactNum = null;
        ocf.safeNum = null;
        ocf.conservativeNum = null;
        navigator.pop([]);
      }}
      onConfirm={() => navigator.pop(['本科普通批', String(ocf.impactNum), String(ocf.safeNum), String(ocf.conservativeNum)])}
    />
  );
}

export default ReportSelectPage;
