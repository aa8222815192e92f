import { useRef, type ReactNode } from 'react';
import { CenterPopup, Toast } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { request } from '../../../service/service_method';
import { asEnvelope, asRecord, asText, isCode, msgText } from '../../../service/envelope';
import { models } from '../../../model/providers';
import { navigator } from '../../../routes/navigator';
import { PageFrame } from '../../../util/PageFrame';
import { showOverlay } from '../../../util/overlay';
import { useAlive } from '../../../util/useAlive';
import { log } from '../../../util/log';
import { colorToast } from '../../../util/color_toast';
import { NO_ANSWER } from '../../../util/future';
import { selectStore } from '../select_pages/select_store';
import { setSummary, useSummaries, type Summaries } from './summaries';
import header from './yjtbbk.svg';
import oneKeyPicture from './onekey.svg';
import s from './presstoreport.module.css';

/** Taps on the one-key button closer than this to the last one are refused. */
export const REPEAT_MS = 1000;

/** A list as the one-key request sends it: "[a, b]", "[]" when empty, "null" when never set. */
export function listText(list: readonly string[] | null): string {
  return list === null ? 'null' : `[${list.join(', ')}]`;
}

/** The summary a returned list makes: its items joined by "/". */
export function joinSummary(list: readonly unknown[]): string {
  return list.map((x) => String(x)).join('/');
}

/** What the report picker has already stored, as its "确定" would return it; "" when a count is unset. */
function reportSummaryFromModel(): string {
  const { impactNum, safeNum, conservativeNum } = models.ocf;
  if (impactNum === null || safeNum === null || conservativeNum === null) return '';
  return joinSummary(['本科普通批', impactNum, safeNum, conservativeNum]);
}

/** The choices a picker has written to `OCF`, in choosing order. */
function chosenFromModel(field: keyof Summaries): string {
  const ocf = models.ocf;
  if (field === 'reportContent') return reportSummaryFromModel();
  if (field === 'subContent') return joinSummary(selectStore.get().subSelected.filter((v) => ocf.majorType?.includes(v) === true));
  const lists = [ocf.provinceList, ocf.feature, ocf.properties, ocf.schoolType];
  return joinSummary(selectStore.get().collegeSelected.filter((v) => lists.some((l) => l?.includes(v) === true)));
}

/** A profile or user field that holds nothing: unset, or only blanks. */
export function isBlank(value: string | null): boolean {
  return value === null || value.trim() === '';
}

function showToast(text: string, position?: 'center'): void {
  Toast.clear();
  Toast.show({ content: text, position });
}

/** The incomplete-profile dialog; "完善信息" leads to the exam profile page. */
function ComfirmLabel(): Promise<void> {
  return showOverlay<boolean>((close) => (
    <CenterPopup visible onMaskClick={() => close(false)}>
      <div className={s['incomplete-box']} role="dialog" aria-label="消息提示">
        <div className={s['incomplete-title']}>消息提示</div>
        <div className={s['incomplete-text']}>分数等信息不完整，是否完善？</div>
        <div className={s['incomplete-buttons']}>
          <button type="button" onClick={() => close(false)}>
            返回
          </button>
          <button
            type="button"
            onClick={() => {
              close(false);
              void navigator.push('/scoresFill');
            }}
          >
            完善信息
          </button>
        </div>
      </div>
    </CenterPopup>
  )).result.then(() => undefined);
}

interface RowSpec {
  label: string;
  hint: string;
  field: keyof Summaries;
  route: string;
}

const ROWS: readonly RowSpec[] = [
  { label: '大学意向', hint: '大学地区、属性、类型等', field: 'collegeContent', route: '/collegechoose' },
  { label: '专业意向', hint: '专业类别、专业方向等', field: 'subContent', route: '/subchoose' },
  { label: '填报意向', hint: '填报批次、填报类型等', field: 'reportContent', route: '/reportchoose' },
];

/** The three intention rows, each opening its picker and showing what it returned. */
export function ListCard(): ReactNode {
  const summaries = useSummaries();

  const callBackAction = (field: keyof Summaries, result: unknown) => {
    // Left by back: the picker's choices are in force all the same, so the row shows them.
    setSummary(field, Array.isArray(result) ? joinSummary(result) : chosenFromModel(field));
  };

  const open = (row: RowSpec) => void navigator.push(row.route).then((result) => callBackAction(row.field, result));

  const chooseBox = (row: RowSpec): ReactNode => {
    const summary = summaries[row.field];
    return (
      <div key={row.field} className={s['choose-box']}>
        <span className={s['choose-label']}>{row.label}</span>
        <button
          type="button"
          className={summary === '' ? `${s['choose-text']} ${s.hint}` : s['choose-text']}
          onClick={() => {
            if (isBlank(models.scoreFillForm.totalScores)) void ComfirmLabel();
            else open(row);
          }}
        >
          {summary === '' ? row.hint : summary}
        </button>
        <button type="button" className={s['choose-chevron']} aria-label={`选择${row.label}`} onClick={() => open(row)}>
          <RightOutline />
        </button>
      </div>
    );
  };

  return <div className={s['list-card']}>{ROWS.map(chooseBox)}</div>;
}

/** "一键填报": the intentions and the button that has the server generate a wish list. */
export function PresstoReport(): ReactNode {
  const lastTap = useRef(Date.now());
  const pending = useRef(false);
  const alive = useAlive();

  const oneKey = async () => {
    const now = Date.now();
    if (now - lastTap.current <= REPEAT_MS || pending.current) {
      lastTap.current = now;
      showToast('请勿重复点击', 'center');
      return;
    }
    lastTap.current = now;
    const { user, scoreFillForm: form, ocf } = models;
    const province = form.province;
    // An unset or blank province is a missing value, told below.
    if (!isBlank(province) && province?.includes('山东') !== true && province?.includes('河北') !== true) {
      showToast('暂时不支持河北、山东外考生使用');
      return;
    }
    const phoneNum = user.phoneNum;
    if ([phoneNum, province, form.rank].some(isBlank) || [ocf.impactNum, ocf.safeNum, ocf.conservativeNum].some((v) => v === null)) {
      showToast('请填写意向信息');
      return;
    }
    pending.current = true;
    const res = await request('ocf', 'post', {
      phoneNum,
      examProvince: province,
      rank: form.rank,
      impactNum: ocf.impactNum,
      safeNum: ocf.safeNum,
      conservativeNum: ocf.conservativeNum,
      provinces: listText(ocf.provinceList),
      feature: listText(ocf.feature),
      properties: listText(ocf.properties),
      schoolTypes: listText(ocf.schoolType),
      majorTypes: listText(ocf.majorType),
    });
    pending.current = false;
    if (!alive.current) return;
    const env = asEnvelope(res);
    if (env === null) {
      log('一键填报接口报错');
      // No answer, or one that is no answer at all: nothing was made, and the user is told.
      colorToast(NO_ANSWER, { ok: false });
      return;
    }
    if (isCode(env, 0)) {
      const data = asRecord(env.data);
      void navigator.push('/choicedetail', { title: `志愿表单${asText(data?.wishNum) ?? ''}`, id: data?.listId, from: 'tb' });
    } else {
      const msg = msgText(env);
      if (msg !== null) showToast(msg);
    }
  };

  return (
    <PageFrame title="一键填报">
      <div className={s['onekey-page']}>
        <div className={s['onekey-head']}>
          <img src={header} alt="" width={750} height={420} />
          <ListCard />
        </div>
        <button type="button" className={s['onekey-button']} aria-label="一键填报" onClick={() => void oneKey()}>
          <img src={oneKeyPicture} alt="" width={360} height={120} />
        </button>
      </div>
    </PageFrame>
  );
}

export default PresstoReport;
