/*
 * Shows the majors that belong to the subject named in the route's arguments. `getSub` asks the
 * server and turns the loose answer into a `Subject` of texts and nulls, `useLoad` holds the state
 * of that request, and `LoaderPage` draws the body from it or offers `reload`. A tap on a row
 * pushes the major's own page with its name as the title.
 */
import { memo, type ReactNode } from 'react';
import { pressable } from '../../../util/pressable';
import { RightOutline } from 'antd-mobile-icons';
import type { PageProps } from '../../../routes/page_props';
import { navigator } from '../../../routes/navigator';
import { asList, asRecord, asText } from '../../../service/envelope';
import { fetchEnvelope, LoadError, BAD_ANSWER, useLoad } from '../../../util/future';
import { LoaderPage } from '../../../util/loader_page';
import { sentTitleOf, titleOf } from '../../../util/args';
import s from './zhuanyeku.module.css';

/** The answer's values; null where one is missing. */
interface Major {
  name: string | null;
  level: string | null;
  eduYear: string | null;
}

interface Subject {
  sum: string | null;
  classhour: string | null;
  majors: Major[];
}

const shown = (x: unknown): string | null => asText(x);

/**
 * Throws when the data is no record or `subjectList` is no list, so the page shows an error and
 * not an empty list. A missing count or class hour is milder: it becomes null and its sentence is
 * left blank.
 */
async function getSub(firstSubject: string): Promise<Subject> {
  const env = await fetchEnvelope('findSecondSubjectByFirstSubject', 'get', { firstSubject });
  const data = asRecord(env.data);
  const list = asList(data?.subjectList);
  if (data === null || list === null) throw new LoadError(BAD_ANSWER);
  return {
    sum: shown(data.sum),
    classhour: shown(data.classhour),
    majors: list.map((x) => {
      // An entry that is no record counts as an empty one: it keeps its place in the list with all
      // three values null.
      const m = asRecord(x) ?? {};
      return { name: shown(m.name), level: shown(m.level), eduYear: shown(m.eduYear) };
    }),
  };
}

/**
 * Taking three plain values and not one object lets `memo` skip rows whose texts are equal after a
 * reload has built new objects. The second line joins only the parts that exist: level "本科" and
 * eduYear "4" give "本科   学制：4", and without a level just "学制：4" with no leading gap.
 */
const MajorItem = memo(function MajorItem({ name, level, eduYear }: Major): ReactNode {
  return (
    <div className={s['zyd-major']} {...pressable(() => void navigator.push('/zyxiaolei', { title: name }))}>
      <div>
        <div className={s['zyd-major-name']}>{name}</div>
        <div className={s['zyd-major-line']}>{[level ?? '', eduYear === null ? '' : `学制：${eduYear}`].filter((t) => t !== '').join('   ')}</div>
      </div>
      <RightOutline />
    </div>
  );
});

/** The majors of one first-level subject, under its count and course card. */
export function ZhuanYeDetailListPage({ arguments: args }: PageProps): ReactNode {
  const title = titleOf(args);
  const [state, reload] = useLoad(() => getSub(sentTitleOf(args)));
  return (
    <LoaderPage title={title} state={state} scroll={false} onRetry={reload}>
      {(sub) => (
        <div className={s['zyd-body']}>
          <div className={s['zyd-count']}>
            {sub.sum === null ? '' : `包含${sub.sum}个专业`}
          </div>
          <div className={s['course-card']}>
            <img src="/images/background.png" alt="" />
            <div>
              <div className={s['course-card-title']}>{title}专业解读</div>
              <div>{sub.classhour === null ? '' : `共${sub.classhour}个课时`}</div>
            </div>
          </div>
          <div className={s['zyd-list']}>
            {sub.majors.map((m, i) => (
              <MajorItem key={i} name={m.name} level={m.level} eduYear={m.eduYear} />
            ))}
          </div>
        </div>
      )}
    </LoaderPage>
  );
}

export default ZhuanYeDetailListPage;
