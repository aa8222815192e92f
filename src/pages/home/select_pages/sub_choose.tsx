/*
 * Lets the user pick major classes and keeps the choice in two places: `majorType` on the shared
 * form model, and `subSelected` in the picker store. A tap on a chip toggles the name in both. The
 * chips and the group dots light up from the form model, while confirming returns a copy of the
 * store's list to whoever opened the page. On mount the page asks the server for categories, which
 * take the place of the data in the store's first group; until then, or if that fails, the group
 * keeps what it had.
 */
import { memo, useEffect, useState, type ReactNode } from 'react';
import { Badge } from 'antd-mobile';
import { request } from '../../../service/service_method';
import { asEnvelope, asList, asRecord, asText } from '../../../service/envelope';
import { models } from '../../../model/providers';
import type { OCF } from '../../../model/form/ocf';
import { navigator } from '../../../routes/navigator';
import { PageFrame } from '../../../util/PageFrame';
import { log } from '../../../util/log';
import { selectStore, toggled, useSelectStore } from './select_store';
import type { MajorCategory } from './major_table';
import { useOcfSelect } from './ocf_select';
import { SelectBar } from './select_bar';
import s from './select_pages.module.css';

/** True when the class `name` is chosen. */
export function isChoose(name: string, ocf: OCF): boolean {
  // While `majorType` is null the optional call yields undefined, and the comparison with true
  // turns that into false.
  return ocf.majorType?.includes(name) === true;
}

/** Toggles the class `name` in `OCF.majorType` and in the picker's choices; the indices play no part. */
export function isSelected(ocf: OCF, _group: number, _category: number, name: string): void {
  // `toggled` builds a new array, with null counted as empty: null becomes ['法学类'] on the first
  // tap and [] on the second, not null again.
  ocf.majorType = toggled(ocf.majorType ?? [], name);
  // This list is toggled from its own contents, not copied from `majorType`, so the two agree only
  // as long as they started out equal. Code that changes one has to change the other.
  selectStore.set({ subSelected: toggled(selectStore.get().subSelected, name) });
}

function readCategories(x: unknown): MajorCategory[] | null {
  // Null means the answer held no list, which the caller treats as a failure; an empty list is a
  // valid answer and gives an empty array.
  const list = asList(x);
  if (list === null) return null;
  return list.map((item) => {
    const r = asRecord(item);
    // A category without a class list stays in the menu with no classes. Below, a class without a
    // name is dropped and a `num` that is not a number becomes 0.
    const classes = asList(r?.firSubList) ?? [];
    return {
      category: asText(r?.category) ?? '',
      firSubList: classes
        .map(asRecord)
        .map((c) => ({ name: asText(c?.name) ?? '', num: typeof c?.num === 'number' ? c.num : 0 }))
        .filter((c) => c.name !== ''),
    };
  });
}

/** Asks the server for the categories; they replace the offered ones when they come. */
async function _getAllFirstSubject(): Promise<boolean> {
  const env = asEnvelope(await request('findAllFirstSubject', 'get'));
  const categories = readCategories(env?.data);
  if (categories === null) {
    log('获取专业大类失败了');
    return false;
  }
  // The store is read after the await, so changes made during the request are kept. The first
  // group keeps its title and gets new data; later groups and the choices stay as they are.
  const [first, ...rest] = selectStore.get().linkageList;
  selectStore.set({ linkageList: [{ ...first, data: categories }, ...rest] });
  return true;
}

const Chip = memo(function Chip({ name }: { name: string }): ReactNode {
  const chosen = useOcfSelect((ocf) => isChoose(name, ocf));
  return (
    <button type="button" className={chosen ? `${s.chip} ${s.chosen}` : s.chip} aria-pressed={chosen} onClick={() => isSelected(models.ocf, 0, 0, name)}>
      {name}
    </button>
  );
});

function GroupDot({ title }: { title: string }): ReactNode {
  // The dot depends on the whole of `majorType` and not on `title`, so one chosen class lights it
  // on every group shown.
  const lit = useOcfSelect((ocf) => (ocf.majorType?.length ?? 0) > 0);
  return (
    <Badge content={lit ? Badge.dot : null}>
      <span>{title}</span>
    </Badge>
  );
}

/** "专业条件筛选": the major classes a one-key list may draw on, by category. */
export function SubSelectPage(): ReactNode {
  const { linkageList } = useSelectStore();
  const [group, setGroup] = useState(0);
  const [category, setCategory] = useState(0);

  useEffect(() => {
    let on = true;
    void _getAllFirstSubject().then((done) => {
      // The menu indices go back to 0 because they may not fit the new categories. `on` turns
      // false at unmount, so a late answer still fills the store but no longer touches this page's
      // state.
      if (on && done) {
        setGroup(0);
        setCategory(0);
      }
    });
    return () => {
      on = false;
    };
  }, []);

  // An index past the end gives an empty list here and "无数据" below instead of an exception.
  const categories = linkageList[group]?.data ?? [];
  const classes = categories[category]?.firSubList ?? [];

  return (
    <PageFrame title="专业条件筛选" scroll={false}>
      <div className={s['select-page']}>
        <div className={s['select-columns']}>
          <div className={`${s['select-menu']} ${s['sub-groups']}`}>
            {linkageList.map((g, i) => (
              <button
                key={g.title}
                type="button"
                className={i === group ? `${s['menu-row']} ${s.current}` : s['menu-row']}
                aria-pressed={i === group}
                onClick={() => {
                  setGroup(i);
                  // The category index counts within one group, so it starts over when the group
                  // changes.
                  setCategory(0);
                }}
              >
                <GroupDot title={g.title} />
              </button>
            ))}
          </div>
          <div className={`${s['select-menu']} ${s['sub-categories']}`}>
            {categories.map((c, i) => (
              <button key={`${i}-${c.category}`} type="button" className={i === category ? `${s['menu-row']} ${s.current}` : s['menu-row']} aria-pressed={i === category} onClick={() => setCategory(i)}>
                {c.category}
              </button>
            ))}
          </div>
          <div className={`${s['select-chips']} ${s['sub-chips']}`}>
            {classes.length === 0 ? <div className={s['chips-empty']}>无数据</div> : classes.map((c) => <Chip key={c.name} name={c.name} />)}
          </div>
        </div>
        <SelectBar
          onReset={() => {
            // Both copies of the choice have to be cleared together, or the chips and the
            // confirmed result would disagree. The opener gets an empty list.
            models.ocf.majorType = null;
            selectStore.set({ subSelected: [] });
            navigator.pop([]);
          }}
          onConfirm={() => navigator.pop([...selectStore.get().subSelected])}
        />
      </div>
    </PageFrame>
  );
}

export default SubSelectPage;
