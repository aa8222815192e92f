/*
 * Lets the user pick filter values group by group, from lists the server offers, and hands the
 * picks on through key-value storage. On mount, the load that fills the shared `linkageList` and
 * the read of the saved picks run independently of each other. A tap passes through `toggleChoice`
 * into component state only; storage is written on submit, just before the page is replaced by
 * '/findCollege'. Picks are editable only when the route argument `id` is '智能填报'.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Badge, Button, SideBar, Toast } from 'antd-mobile';
import { request } from '../../../service/service_method';
import { asEnvelope, asList, asRecord, asText } from '../../../service/envelope';
import { kv, Keys } from '../../../platform/kv';
import { navigator } from '../../../routes/navigator';
import type { PageProps } from '../../../routes/page_props';
import { FutureView, useLoad } from '../../../util/future';
import { PageFrame } from '../../../util/PageFrame';
import { log } from '../../../util/log';
import { decodeChooseList, encodeChooseList, textsOf, type FilterGroup } from './filters';
import { linkageList, type OfferedGroup } from './lists_store';
import s from './second.module.css';

/**
 * The group with this title holds categories with nested classes instead of plain texts, so it is
 * drawn in two columns. The match is by exact text.
 */
const SUBJECT_TITLE = '专业大类';

/** The lists the page loads, one after the other, into the first five groups. */
const descriptors: ReadonlyArray<{ adress: string; kind: string }> = [
  { adress: 'getAllProvinces', kind: 'get' },
  { adress: 'findAllFeatures', kind: 'get' },
  { adress: 'findAllCategory', kind: 'get' },
  { adress: 'findAllSchoolTypes', kind: 'get' },
  { adress: 'findAllSubject', kind: 'get' },
];

/** Fills `linkageList` in place; stops at the first list that is not answered. */
async function _gerData(): Promise<OfferedGroup[]> {
  // The index ties each descriptor to the group at the same place in `linkageList`, so changing
  // the order of one alone would put values under the wrong title.
  for (let i = 0; i < descriptors.length; i += 1) {
    const env = asEnvelope(await request(descriptors[i].adress, descriptors[i].kind));
    if (env === null) {
      log('筛选列表加载失败', descriptors[i].adress);
      // Leaving the loop does not reject the load, so the page is still drawn. If the third list
      // fails, groups 0 and 1 have new data, while group 2 and those after it keep what the shared
      // list already held.
      break;
    }
    linkageList[i].data = env.data;
  }
  return linkageList;
}

interface Category {
  category: string;
  classes: string[];
}

/**
 * Turns the nested subject answer into categories. An entry that is not a record is dropped, and
 * so is a class without a readable name, but a category without a readable name stays with an
 * empty label, so its classes can still be reached.
 */
function categoriesOf(data: unknown): Category[] {
  return (asList(data) ?? []).flatMap((c) => {
    const rec = asRecord(c);
    if (rec === null) return [];
    const classes = (asList(rec.firSubList) ?? []).map((s) => asText(asRecord(s)?.name)).filter((n): n is string => n !== null);
    return [{ category: asText(rec.category) ?? '', classes }];
  });
}

/** True when the choice list holds `value` under `title` (the first entry with the title decides). */
export function JugeList(choices: readonly FilterGroup[], title: string, value: string): boolean {
  const entry = choices.find((c) => c.title === title);
  return entry !== undefined && entry.data.includes(value);
}

/** The index of the first entry with `title`, or -1. */
export function JudgeTitle(choices: readonly FilterGroup[], title: string): number {
  return choices.findIndex((c) => c.title === title);
}

/** The choice list after a tap on the chip `value` of group `title`. */
export function toggleChoice(choices: readonly FilterGroup[], title: string, value: string): FilterGroup[] {
  // Both lookups settle on the first entry with the title, so `at` is a real index whenever the
  // value is found. With 省份 holding [北京], a tap on 上海 gives [北京, 上海], and a tap on 北京 then leaves
  // [上海].
  const at = JudgeTitle(choices, title);
  if (JugeList(choices, title, value)) {
    // Taking out the last value leaves an entry with empty `data`, not a shorter list, so readers
    // have to check the length and not just the title.
    return choices.map((c, i) => (i === at ? { title: c.title, data: c.data.filter((v) => v !== value) } : c));
  }
  if (at === -1) return [...choices, { title, data: [value] }];
  return choices.map((c, i) => (i === at ? { title: c.title, data: [...c.data, value] } : c));
}

/** The filter page "条件筛选": six groups of values that narrow the recommendation lists. */
export function SelectPage({ arguments: args }: PageProps): ReactNode {
  // A page opened without arguments is read-only too.
  const editable = args?.id === '智能填报';
  const [choices, setChoices] = useState<FilterGroup[]>([]);
  const [group, setGroup] = useState(0);
  const [category, setCategory] = useState(0);
  const [load] = useLoad(_gerData);

  useEffect(() => {
    let alive = true;
    // The read may finish after the page is gone; `alive` then keeps it from setting state. An
    // unreadable text leaves the choices empty.
    void kv.get(Keys.CHOOSELIST).then((text) => {
      const stored = decodeChooseList(text);
      if (stored === null) log('获取筛选信息失败了===>');
      else if (alive) setChoices(stored);
    });
    return () => {
      alive = false;
    };
  }, []);

  const tap = (title: string, value: string) => {
    // Chips stay clickable in read-only mode and answer with this message, while the two bottom
    // buttons are disabled.
    if (!editable) {
      Toast.show({ content: '禁止修改', position: 'center' });
      return;
    }
    // The updater form works on the latest list, so two taps before a redraw both count.
    setChoices((c) => toggleChoice(c, title, value));
  };

  // Clears the picks on screen only; the saved list stays as it was until submit.
  const reset = () => setChoices([]);
  const submit = async () => {
    // The write is awaited before leaving, so a page that reads the saved list on opening finds
    // the new picks. If the write rejects, the page stays.
    await kv.set(Keys.CHOOSELIST, encodeChooseList(choices));
    void navigator.pushReplacement('/findCollege');
  };

  const chips = (title: string, values: string[]): ReactNode =>
    values.length === 0 ? (
      <div className={s['select-empty']}>当前数据为空</div>
    ) : (
      <div className={s['chip-wrap']}>
        {values.map((v, i) => {
          // Picks are stored by text, so equal values within a group light up together; the index
          // in the key keeps such chips apart.
          const on = JugeList(choices, title, v);
          return (
            <button key={`${v}-${i}`} type="button" className={on ? `${s.chip} ${s.on}` : s.chip} aria-pressed={on} onClick={() => tap(title, v)}>
              {v}
            </button>
          );
        })}
      </div>
    );

  const getMiddle = (offered: OfferedGroup): ReactNode => {
    if (offered.title !== SUBJECT_TITLE) return <div className={s['select-values']}>{chips(offered.title, textsOf(offered.data))}</div>;
    const categories = categoriesOf(offered.data);
    // Returning here also keeps the index below from becoming -1.
    if (categories.length === 0) return <div className={s['select-values']}>{chips(SUBJECT_TITLE, [])}</div>;
    // The chosen row outlives a change of the list, so it is capped: row 7 of a list of 5 becomes
    // index 4.
    const current = Math.min(category, categories.length - 1);
    return (
      <div className={s['select-subjects']}>
        <div className={s['category-column']}>
          {categories.map((c, i) => (
            <button key={i} type="button" className={i === current ? `${s['category-row']} ${s.current}` : s['category-row']} onClick={() => setCategory(i)}>
              {c.category}
            </button>
          ))}
        </div>
        <div className={s['select-values']}>{chips(SUBJECT_TITLE, categories[current].classes)}</div>
      </div>
    );
  };

  // The side bar's keys are group indexes as text, and an index without a group falls back to the
  // first group. The dot needs at least one value, so an entry emptied by taps shows none.
  return (
    // The top bar with its back arrow stays in every state of the load.
    <PageFrame title="条件筛选" scroll={false}>
      <FutureView state={load}>
        {(groups) => (
          <>
            <div className={s['select-page']}>
              <SideBar className={s['group-bar']} activeKey={String(group)} onChange={(k) => setGroup(Number(k))}>
                {groups.map((g, i) => (
                  <SideBar.Item
                    key={String(i)}
                    title={g.title}
                    badge={choices.some((c) => c.title === g.title && c.data.length > 0) ? Badge.dot : undefined}
                  />
                ))}
              </SideBar>
              <div className={s['select-panel']}>{getMiddle(groups[group] ?? groups[0])}</div>
            </div>
            <div className={s['select-bottom']}>
              <Button size="small" disabled={!editable} onClick={reset}>
                重置
              </Button>
              <Button size="small" className={s['select-submit']} disabled={!editable} onClick={() => void submit()}>
                筛选
              </Button>
            </div>
          </>
        )}
      </FutureView>
    </PageFrame>
  );
}

export default SelectPage;
