/*
 * Shows the college filter as a menu of four groups beside the chips of the group in view, and
 * closes with the chosen texts. A tap on a chip writes two places: the group's own list in `OCF`,
 * which lights chips and menu dots, and one flat list in `selectStore`, which keeps the choosing
 * order and becomes the page's result. On mount the page asks the server for the four offered
 * lists; until they come, or when one request fails, it shows what `selectStore` already holds.
 */
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { Badge } from 'antd-mobile';
import { request } from '../../../service/service_method';
import { asEnvelope, asList } from '../../../service/envelope';
import { models } from '../../../model/providers';
import type { OCF } from '../../../model/form/ocf';
import { navigator } from '../../../routes/navigator';
import { PageFrame } from '../../../util/PageFrame';
import { Load } from '../../../util/Load';
import { log } from '../../../util/log';
import { textsOf } from '../second/filters';
import { selectStore, toggled, useSelectStore, type CollegeGroup } from './select_store';
import { useOcfSelect } from './ocf_select';
import { SelectBar } from './select_bar';
import s from './select_pages.module.css';

type ListField = 'provinceList' | 'feature' | 'properties' | 'schoolType';

/** The `OCF` list each group writes. */
const FIELD_OF: Readonly<Record<CollegeGroup['title'], ListField>> = {
  省份: 'provinceList',
  特色: 'feature',
  办学性质: 'properties',
  院校类型: 'schoolType',
};

/** True when `value` is chosen in any of the four lists. */
export function isChoose(value: string, ocf: OCF): boolean {
  // A list that is null gives undefined here, and `=== true` turns that into false. The search
  // ignores the group, so a text offered by two groups would light in both.
  return Object.values(FIELD_OF).some((f) => ocf[f]?.includes(value) === true);
}

/** True when the group of `title` holds a choice. */
export function isContain(title: string, ocf: OCF): boolean {
  // The cast widens the key to any string, so a title outside the four gives undefined and then
  // false.
  const field = (FIELD_OF as Record<string, ListField | undefined>)[title];
  // Null and [] both count as no choice; [] is what remains after the last chip of a group is
  // taken back.
  return field !== undefined && (ocf[field]?.length ?? 0) > 0;
}

/** Toggles `value` in its group's `OCF` list and in the picker's choices. */
export function isSelected(ocf: OCF, group: CollegeGroup, value: string): void {
  // The group's title decides the target list: "上海" under 省份 goes to `provinceList`. A list still
  // null starts as [].
  const field = FIELD_OF[group.title];
  ocf[field] = toggled(ocf[field] ?? [], value);
  // This list is shared by the four groups, so choosing 上海, 985 and 211 and then tapping 211 again
  // leaves 上海, 985.
  selectStore.set({ collegeSelected: toggled(selectStore.get().collegeSelected, value) });
}

/** One offered list: its `data` as texts, or undefined when the answer is no envelope. */
async function fetchList(key: string): Promise<string[] | null | undefined> {
  // The three results differ in meaning: undefined is a failed request and stops the whole load,
  // null is an answer without a list, and an array holds the texts.
  const env = asEnvelope(await request(key, 'get'));
  if (env === null) return undefined;
  return asList(env.data) === null ? null : textsOf(env.data);
}

const _getProvice = () => fetchList('getAllProvinces');
const _getFeatures = () => fetchList('findAllFeatures');
const _getCategory = () => fetchList('findAllCategory');
const _getSchoolType = () => fetchList('findAllSchoolTypes');

/** Loads the four lists together; they replace the offered values only when all four have answered. */
async function _getallData(): Promise<boolean> {
  // The order must match the groups in `collegeChooseList`, because results are assigned by
  // position: the third request feeds 办学性质 and the fourth 院校类型.
  const lists = await Promise.all([_getProvice(), _getFeatures(), _getCategory(), _getSchoolType()]);
  // Only undefined counts as a failure. A null list passes and leaves its group showing 无数据.
  if (lists.some((l) => l === undefined)) {
    log('获取院校筛选条件失败了');
    return false;
  }
  const groups = selectStore.get().collegeChooseList.map((g, i) => ({ ...g, data: lists[i] ?? null }));
  selectStore.set({ collegeChooseList: groups });
  return true;
}

const Chip = memo(function Chip({ value, group }: { value: string; group: CollegeGroup }): ReactNode {
  // The selector answers a boolean, so a choice elsewhere that leaves this chip's state alone does
  // not re-render it.
  const chosen = useOcfSelect((ocf) => isChoose(value, ocf));
  return (
    <button type="button" className={chosen ? `${s.chip} ${s.chosen}` : s.chip} aria-pressed={chosen} onClick={() => isSelected(models.ocf, group, value)}>
      {value}
    </button>
  );
});

const GroupRow = memo(function GroupRow({ title, current, onPick }: { title: string; current: boolean; onPick: () => void }): ReactNode {
  const lit = useOcfSelect((ocf) => isContain(title, ocf));
  return (
    <button type="button" className={current ? `${s['menu-row']} ${s.current}` : s['menu-row']} aria-pressed={current} onClick={onPick}>
      <Badge content={lit ? Badge.dot : null}>
        <span>{title}</span>
      </Badge>
    </button>
  );
});

/** "院校条件筛选": provinces, features, properties and types of colleges for the one-key list. */
export function CollegeSelectPage(): ReactNode {
  const { collegeChooseList } = useSelectStore();
  const [current, setCurrent] = useState(0);

  useEffect(() => {
    const spinner = Load.show();
    void _getallData().then((done) => {
      // New lists bring the view back to the first group; after a failure the user stays on the
      // group being read.
      if (done) setCurrent(0);
      // The spinner goes when the lists fail too; a late answer closes only its own.
      Load.dismiss(spinner);
    });
  }, []);

  const pickers = useCallback((i: number) => () => setCurrent(i), []);
  const group = collegeChooseList[current];
  // Null or undefined shows 无数据, while an empty list shows neither chips nor that text.
  const values = group?.data;

  return (
    <PageFrame title="院校条件筛选" scroll={false}>
      <div className={s['select-page']}>
        <div className={s['select-columns']}>
          <div className={`${s['select-menu']} ${s['college-menu']}`}>
            {collegeChooseList.map((g, i) => (
              <GroupRow key={g.title} title={g.title} current={i === current} onPick={pickers(i)} />
            ))}
          </div>
          <div className={`${s['select-chips']} ${s['college-chips']}`}>
            {values === null || values === undefined ? (
              <div className={s['chips-empty']}>无数据</div>
            ) : (
              values.map((v) => <Chip key={v} value={v} group={group} />)
            )}
          </div>
        </div>
        <SelectBar
          onReset={() => {
            // Null marks the lists as unset, unlike the [] left by tapping choices away. The flat
            // list must be emptied too, or the next visit would return the old choices again.
            const ocf = models.ocf;
            ocf.provinceList = null;
            ocf.feature = null;
            ocf.properties = null;
            ocf.schoolType = null;
            selectStore.set({ collegeSelected: [] });
            navigator.pop([]);
          }}
          onConfirm={() => navigator.pop([...selectStore.get().collegeSelected])}
        />
      </div>
    </PageFrame>
  );
}

export default CollegeSelectPage;
