/*
 * Shows the exam profile, lets the user edit it and posts it after a confirmation. The form lives
 * in a ref that `change` replaces as a whole, so code resuming after an await reads the latest
 * values, and a render counter brings them to the screen. On opening, the stored phone and token
 * are read first, then the saved profile, then the rank range for its province and score. Pickers
 * and inputs feed their results through `change`, and a new region or score starts another range
 * look-up. "确定" goes on only with a complete form, through the summary dialog to the save request.
 */
import { useEffect, useReducer, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { pressable } from '../../../util/pressable';
import { CenterPopup, Input, Toast } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { PageFrame } from '../../../util/PageFrame';
import { showOverlay } from '../../../util/overlay';
import { showBottomSheetTool } from '../../../util/showBottomSheetTool';
import { NO_ANSWER } from '../../../util/future';
import { log } from '../../../util/log';
import { colorToast } from '../../../util/color_toast';
import { request } from '../../../service/service_method';
import { asEnvelope, asList, asRecord, isCode, msgText } from '../../../service/envelope';
import { kv, Keys } from '../../../platform/kv';
import { navigator } from '../../../routes/navigator';
import { flagsFromLabel, labelFromFlags, labelFromNames, scoreCeiling, YEAR_LABELS, yearLabelOf, yearOfLabel } from './subjects';
import { SubjectSelect } from './SubjectSelect';
import { SubjectSelectHB } from './SubjectSelectHB';
import { showComfirmLabel } from './ComfirmLabel';
import { openRegionPicker, type Region } from './region_picker';
import s from './scores_fill.module.css';
import { useAlive } from '../../../util/useAlive';

export const RANK_REFUSED = '位次不在要求内';
export const SAVE_FAILED = '接口请求错误';
export const NO_SCHOOLS = '暂无学校信息';

/** The page's form, read and changed synchronously like one state object. */
interface Form {
  /** Year and province may still be chosen. */
  newExamUser: boolean;
  /**
   * The range runs from highRank up to lowRank, since a better place is a smaller number: with
   * highRank 1000 and lowRank 1200, both 999 and 1201 are refused. Both stay 0 until a look-up
   * succeeds.
   */
  lowRank: number;
  highRank: number;
  yearLabel: string;
  /**
   * Display text joined from province, city and county; it also decides the score ceiling and
   * which subject sheet opens, so the four fields have to be set together.
   */
  region: string;
  county: string;
  city: string;
  province: string;
  score: string;
  subjects: string;
  rank: string;
  schoolName: string;
  className: string;
  /** Enables "确定". */
  complete: boolean;
}

const START: Form = {
  newExamUser: true,
  lowRank: 0,
  highRank: 0,
  yearLabel: YEAR_LABELS[0],
  region: '',
  county: '',
  city: '',
  province: '',
  score: '',
  subjects: '',
  rank: '',
  schoolName: '',
  className: '',
  complete: false,
};

export function validateForm(f: Form): boolean {
  // Tests for emptiness alone; ranges are checked where score and rank are entered. Province, city
  // and county are represented by the region text.
  return [f.yearLabel, f.region, f.score, f.subjects, f.rank, f.schoolName, f.className].every((v) => v !== '');
}

/** A long centred toast, blue when ok and red otherwise. */
function _toast(text: string, ok: boolean): void {
  colorToast(text, { ok, position: 'center' });
}

function shortToast(text: string): void {
  Toast.clear();
  Toast.show({ content: text, position: 'center' });
}

const digitsOnly = (text: string): string => text.replace(/\D+/g, '');

/** A whole number the server sent as a number or as digits, as text; "" otherwise. */
function wholeText(x: unknown): string {
  // 600 and "600" both give "600"; -1, 59.5 and null give "", which validateForm counts as not
  // filled in.
  if (typeof x === 'number' && Number.isInteger(x) && x >= 0) return String(x);
  if (typeof x === 'string' && /^\d+$/.test(x)) return x;
  return '';
}

const text = (x: unknown): string => (typeof x === 'string' ? x : '');

/** Opens the subject sheet that fits the region; the six-character answer or undefined. */
export function openSubjectSheet(subjects: string, hebei: boolean): Promise<string | undefined> {
  return showOverlay<string>((close) =>
    hebei ? <SubjectSelectHB subjects={subjects} onDone={(a) => close(a)} /> : <SubjectSelect subjects={subjects} onDone={(a) => close(a)} />,
  ).result;
}

function showTips(): void {
  showOverlay<void>((close) => (
    <CenterPopup visible onMaskClick={() => close()} className={s['dialog-frame']} bodyClassName={s['tips-popup']}>
      <div className={s['tips-box']} role="dialog" aria-label="高考成绩修改说明">
        <div className={s['tips-title']}>高考成绩修改说明</div>
        <p>1.高考出分前，本产品每天可修改一次成绩使用；</p>
        <p>2.高考出分后，高三用户只能设置一次高考成绩；</p>
        <p>3.非高三用户，高考出分后至填志愿期间，暂停使用填志愿功能</p>
        <button type="button" className={s['tips-ok']} onClick={() => close()}>
          我知道了
        </button>
      </div>
    </CenterPopup>
  ));
}

function QuestionMark(): ReactNode {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="7.2" fill="#F36744" />
      <path d="M5.9 6.1a2.1 2.1 0 1 1 3 1.9c-.6.3-.9.7-.9 1.3v.4" stroke="#fff" strokeWidth="1.5" fill="none" strokeLinecap="round" />
      <circle cx="8" cy="11.9" r=".95" fill="#fff" />
    </svg>
  );
}

interface ChooseBoxProps {
  label: string;
  value: string;
  hint: string;
  /**
   * Changes the look alone; a locked row still calls onTap, so the handler has to refuse the tap
   * itself, as chooseYear and _incrementCounter do.
   */
  locked?: boolean;
  onTap: () => void;
}

/** A row that opens a picker when tapped anywhere on it. */
function ChooseBox({ label, value, hint, locked = false, onTap }: ChooseBoxProps): ReactNode {
  return (
    <div className={s['sf-row']} {...pressable(onTap)}>
      <span className={s['sf-label']}>
        <i>*</i>
        {label}
      </span>
      <span className={value === '' ? `${s['sf-value']} ${s['sf-hint']}` : locked ? `${s['sf-value']} ${s['sf-locked']}` : s['sf-value']}>{value === '' ? hint : value}</span>
      <RightOutline className={s['sf-chevron']} />
    </div>
  );
}

interface InputBoxProps {
  label: string;
  value: string;
  hint: string;
  onChange: (text: string) => void;
  onBlur?: () => void;
}

/** A typing row; the numeric keyboard, and "done" leaves the field. */
function InputBox({ label, value, hint, onChange, onBlur }: InputBoxProps): ReactNode {
  // Enter blurs the input, so for the rank row it also triggers onRankBlur and its range check.
  return (
    <div className={s['sf-row']}>
      <span className={s['sf-label']}>
        <i>*</i>
        {label}
      </span>
      <Input
        className={s['sf-input']}
        value={value}
        placeholder={hint}
        inputMode="numeric"
        onChange={onChange}
        onBlur={onBlur}
        onEnterPress={(e) => e.currentTarget.blur()}
      />
      <RightOutline className={s['sf-chevron']} />
    </div>
  );
}

/** The exam profile entry page. */
export function ScoresFill(): ReactNode {
  const form = useRef<Form>(START);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const alive = useAlive();
  const store = useRef({ phone: '', token: '' });
  // The last region picked during this visit, handed back to the picker; a region loaded from the
  // server is not put here.
  const picked = useRef<Region | null>(null);
  const rankSeq = useRef(0);
  // True from the opening of the summary dialog until the save ends, so a second tap cannot start
  // another.
  const saving = useRef(false);
  // Opened as the only page (a user without a profile), there is nothing to go back to.
  const [canGoBack] = useState(() => navigator.canPop());

  /** Changes the form in one step; `evaluate` runs the completeness test afterwards. */
  const change = (patch: Partial<Form>, evaluate = false) => {
    // Without `evaluate`, `complete` keeps its former value. The ref is written before the render
    // is asked for, so a caller can read its own change on the next line.
    const next = { ...form.current, ...patch };
    if (evaluate) next.complete = validateForm(next);
    form.current = next;
    if (alive.current) rebuild();
  };

  const getString = async () => {
    const [phone, token] = await Promise.all([kv.get(Keys.PHOTO_NUM), kv.get(Keys.TOKEN)]);
    store.current = { phone: phone ?? '', token: token ?? '' };
  };

  /** Asks for the rank range of the score; only the latest look-up's answer counts. False when it failed. */
  const getRank = async (): Promise<boolean> => {
    // If look-up 1 answers after look-up 2 has started, its id 1 no longer equals rankSeq 2 and
    // the answer is ignored.
    const id = ++rankSeq.current;
    const { province, score } = form.current;
    const res = await request('rankByScore', 'get', { province, score, token: '' });
    // An overtaken answer counts as no failure: the newer look-up is the one to bring the range.
    if (!alive.current || id !== rankSeq.current) return true;
    const data = asRecord(asEnvelope(res)?.data);
    const high = data?.highRank;
    const low = data?.lowRank;
    if (typeof high !== 'number' || typeof low !== 'number' || !Number.isInteger(high) || !Number.isInteger(low)) {
      log('rankByScore', 'no range');
      return false;
    }
    change({ highRank: high, lowRank: low });
    // Read again after the await, because the user may have typed a rank meanwhile. The empty
    // check comes first since Number('') is 0 and would look like a rank below the range.
    const rank = form.current.rank;
    if (rank !== '' && (Number(rank) < high || Number(rank) > low)) {
      change({ rank: '' }, true);
      _toast(RANK_REFUSED, false);
    }
    return true;
  };

  const _getUserMsg = async () => {
    await getString();
    const res = await request('getInformation', 'get', { token: store.current.token });
    if (!alive.current) return;
    const env = asEnvelope(res);
    if (env === null) {
      log('getInformation', 'no answer');
      return;
    }
    // With this code no saved values are read: the fields stay as they are, year and province stay
    // open, and the range look-up still runs.
    if (isCode(env, 623)) {
      change({ newExamUser: true });
    } else {
      const data = asRecord(env.data);
      if (data === null) {
        log('getInformation', 'no data');
        return;
      }
      const yearLabel = yearLabelOf(data.examYear);
      const province = text(data.examProvince);
      const city = text(data.examCity);
      const county = text(data.examCounty);
      const region = province === '' ? '' : `${province} - ${city} - ${county}`;
      // The profile arrives in one step without a completeness test, which waits for the range.
      // Year and region lock only if both came filled; one missing leaves both open.
      change({
        subjects: labelFromFlags(data),
        score: wholeText(data.score),
        rank: wholeText(data.rank),
        yearLabel,
        region,
        province,
        city,
        county,
        schoolName: text(data.schoolName),
        className: text(data.className),
        newExamUser: !(yearLabel !== '' && region !== ''),
      });
    }
    // A rank outside the range has been cleared by now, so the test sees the corrected form. After
    // a failed look-up it is skipped, and a later edit has to run it.
    if (await getRank()) change({}, true);
  };

  useEffect(() => {
    void _getUserMsg();
    // The load runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseYear = () => {
    if (!form.current.newExamUser) return;
    // The old year is cleared before the picker opens, so if the picker's callback does not run,
    // the year stays empty and "确定" disabled.
    change({ yearLabel: '' }, true);
    showBottomSheetTool.showStringPicker((_, value) => change({ yearLabel: value }, true), YEAR_LABELS);
  };

  const _incrementCounter = async () => {
    if (!form.current.newExamUser) return;
    const region = await openRegionPicker(picked.current);
    if (region !== undefined) {
      picked.current = region;
      const [province, city, county] = region;
      change({ region: `${province} - ${city} - ${county}`, province, city, county }, true);
    }
    // Runs unawaited; a rank already entered is checked against the new range when the answer
    // arrives.
    void getRank();
  };

  const chooseSubjects = async () => {
    // The region text decides the sheet, so with no region yet the common one opens. Dismissal
    // gives undefined and keeps the old subjects.
    const answer = await openSubjectSheet(form.current.subjects, form.current.region.includes('河北'));
    if (answer !== undefined && alive.current) change({ subjects: labelFromNames(answer) }, true);
  };

  const onScore = (typed: string) => {
    let score = digitsOnly(typed);
    // The ceiling depends on the region. With a ceiling of 750, typing 751 empties the field
    // rather than trimming it.
    const ceiling = scoreCeiling(form.current.region);
    if ((score === '' ? 0 : Number(score)) > ceiling) {
      shortToast(`请输入100-${ceiling}分区间内分数`);
      score = '';
    }
    change({ score });
    // getRank reads province and score before its first await, so the new score must be in the
    // form already; the completeness test below runs without waiting for the answer.
    void getRank();
    change({}, true);
  };

  // Only the upper bound is tested while typing, because a valid rank passes through smaller
  // numbers: for 1000~1200, entering 1100 goes through 1, 11 and 110. 1201 is refused at once; the
  // lower bound waits for onRankBlur.
  const onRank = (typed: string) => {
    const rank = digitsOnly(typed);
    if (rank === '') {
      change({ rank: '' }, true);
    } else if (Number(rank) > form.current.lowRank) {
      change({ rank: '' }, true);
      _toast(RANK_REFUSED, false);
    } else {
      change({ rank }, true);
    }
  };

  const onRankBlur = () => {
    // Checks both bounds once the number is finished; an empty field is left alone, so no toast
    // appears for it.
    const { rank, lowRank, highRank } = form.current;
    if (rank === '') return;
    const n = Number(rank);
    if (n < highRank || n > lowRank) {
      change({ rank: '' }, true);
      _toast(RANK_REFUSED, false);
    }
  };

  const _getSchoolName = async () => {
    const { city, county } = form.current;
    if (county === '' || city === '') {
      shortToast('请完善省份信息');
      return;
    }
    const res = await request('getSchoolNameListByCityAndCounty', 'get', { cityName: city, countyName: county, token: store.current.token });
    if (!alive.current) return;
    const list = asList(asEnvelope(res)?.data);
    if (list === null) {
      log('getSchoolNameListByCityAndCounty', 'no list');
      shortToast(NO_ANSWER);
      return;
    }
    // Empty names are dropped because validateForm would count a picked one as missing.
    const names = list.filter((n): n is string => typeof n === 'string' && n !== '');
    if (names.length === 0) {
      shortToast(NO_SCHOOLS);
      return;
    }
    showBottomSheetTool.showStringPicker((_, value) => change({ schoolName: value }, true), names);
  };

  const _completeInformation = async () => {
    const f = form.current;
    const flags = flagsFromLabel(f.subjects);
    const res = await request('completeInformation', 'post', {
      examProvince: f.province,
      examCity: f.city,
      examCounty: f.county,
      examYear: yearOfLabel(f.yearLabel),
      phoneNum: store.current.phone,
      rank: f.rank,
      schoolName: f.schoolName,
      className: f.className,
      score: Number.parseInt(f.score, 10),
      physics: flags.physics,
      chemistry: flags.chemistry,
      biology: flags.biology,
      history: flags.history,
      geography: flags.geography,
      politics: flags.politics,
    });
    if (!alive.current) return;
    const msg = msgText(asEnvelope(res));
    // Success is told by the exact message text. Any other answer keeps the user on the page with
    // the form intact, so saving can be tried again.
    if (msg === '成功') {
      _toast(msg, true);
      void navigator.pushAndRemoveAll('/myapp');
    } else {
      _toast(msg ?? SAVE_FAILED, false);
    }
  };

  const showComfirm = async () => {
    const f = form.current;
    // aria-disabled does not stop clicks, so the incomplete form is refused here.
    if (!f.complete || saving.current) return;
    saving.current = true;
    try {
      // The dialog takes the values by position: year, region, subjects, score, rank, school,
      // class. False and undefined both return to the form without saving.
      const answer = await showComfirmLabel([f.yearLabel, f.region, f.subjects, f.score, f.rank, f.schoolName, f.className]);
      if (answer === true) await _completeInformation();
    } finally {
      saving.current = false;
    }
  };

  const closeKeyboard = (e: MouseEvent) => {
    const target = e.target as HTMLElement;
    // A tap on an input keeps the focus; elsewhere in the list the focused input is blurred, which
    // also fires onRankBlur when that was the rank field.
    if (target.closest('input') !== null) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.tagName === 'INPUT') active.blur();
  };

  const f = form.current;
  const locked = !f.newExamUser;
  return (
    <PageFrame title="设置高考成绩" onBack={canGoBack ? undefined : false}>
      <div className={s['sf-list']} onClick={closeKeyboard}>
        <div className={s['sf-banner']}>高考信息会影响志愿推荐和录取概率，请认真填写</div>
        <ChooseBox label="高考年份" value={f.yearLabel} hint="高考年份一经确认不可修改" locked={locked} onTap={chooseYear} />
        <ChooseBox label="高考省份" value={f.region} hint="省份一经确认不可修改" locked={locked} onTap={() => void _incrementCounter()} />
        <div className={s['sf-note']}>
          注：高考出分前，本产品每天可修改一次成绩，高考出分后，高三用户只能设置一次高考成绩。（非高三用户，高考出分后至填志愿期间，暂停使用填志愿功能）
          <button type="button" className={s['sf-tips']} aria-label="高考成绩修改说明" onClick={showTips}>
            <QuestionMark />
          </button>
        </div>
        <ChooseBox label="高考科目" value={f.subjects} hint="请选择高考科目" onTap={() => void chooseSubjects()} />
        <InputBox label="总分" value={f.score} hint="请输入高考预估分数" onChange={onScore} />
        <InputBox label="总分位次" value={f.rank} hint="请输入高考排名" onChange={onRank} onBlur={onRankBlur} />
        {(f.lowRank > 0 || f.highRank > 0) && (
          <div className={s['sf-range']}>{`可输入的位次范围：${f.lowRank}~${f.highRank}`}</div>
        )}
        <ChooseBox label="学校名称" value={f.schoolName} hint="请选择学校" onTap={() => void _getSchoolName()} />
        <InputBox label="班级名称" value={f.className} hint="请输入班级名称" onChange={(className) => change({ className }, true)} />
        <div className={s['sf-check']}>点击确定前，请务必核对高考信息正确！</div>
        <button
          type="button"
          className={f.complete ? `${s['sf-submit']} ${s.active}` : s['sf-submit']}
          aria-disabled={!f.complete}
          onClick={() => void showComfirm()}
        >
          确定
        </button>
      </div>
    </PageFrame>
  );
}

export default ScoresFill;
