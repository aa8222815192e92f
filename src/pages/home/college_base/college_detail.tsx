/*
 * Shows one college in two steps: it asks whether the user follows the college, and only a good
 * answer mounts the body that loads the details. The first step also yields the phone number that
 * the star sends with each follow or unfollow. A failure in the second step is retried there,
 * without repeating the check. The title travels in two forms, as the text sent to the server and
 * as the raw argument handed on to the plan page.
 */
import { memo, useState, type ReactNode } from 'react';
import { pressable } from '../../../util/pressable';
import { Collapse } from 'antd-mobile';
import { UnorderedListOutline } from 'antd-mobile-icons';
import type { PageProps } from '../../../routes/page_props';
import { navigator } from '../../../routes/navigator';
import { request, endpointUrls } from '../../../service/service_method';
import { endpointPaths } from '../../../service/endpoints';
import { asEnvelope, asList, asRecord, asText } from '../../../service/envelope';
import { kv, Keys } from '../../../platform/kv';
import { useLoad, FutureView } from '../../../util/future';
import { LoadFailed } from '../../../util/load_failed';
import { LoaderPage } from '../../../util/loader_page';
import { log } from '../../../util/log';
import { sentTitleOf, titleOf } from '../../../util/args';
import { FollowStar } from './follow_star';
import { KnowMore } from './know_more';
import { logoOf, tagsOf } from './college_card';
import base from './college_base.module.css';
import s from './college_detail.module.css';

export const FALLBACK_PICTURE = '/images/background.png';
const NO_PICTURE_PATH = '/show/cee/schoolimg/null';
export const FAILED = '数据获取失败';

/** The address the server names for a college without a picture: the API host's no-picture path. */
export function noPictureAddress(): string {
  // Cuts the endpoint's path off the end of its full address: with 60 characters in all and a path
  // of 25, the first 35 remain. This holds only while the address ends with exactly that path.
  const base = endpointUrls.getSchoolDetails.slice(0, -endpointPaths.getSchoolDetails.length);
  return base + NO_PICTURE_PATH;
}

/** The header picture to show: our own background for none, an empty address or the no-picture address. */
export function headerPicture(picture: unknown): string {
  // Spaces alone count as empty. Any other text is compared and returned untrimmed, so only an
  // exact match with the no-picture address is replaced.
  return typeof picture !== 'string' || picture.trim() === '' || picture === noPictureAddress() ? FALLBACK_PICTURE : picture;
}

/**
 * When `ok` is false, `followed` is only a filler and says nothing about the college. `phoneNum`
 * is null if none was stored or the read failed.
 */
interface FollowCheck {
  ok: boolean;
  followed: boolean;
  phoneNum: string | null;
}

/**
 * Storage and request errors are caught, so a failure arrives as a finished answer with `ok`
 * false. The page then counts as loaded, which keeps the star in the top bar above the failure
 * message.
 */
async function checkCollege(schoolName: string): Promise<FollowCheck> {
  let phoneNum: string | null = null;
  try {
    phoneNum = await kv.get(Keys.PHOTO_NUM);
    const env = asEnvelope(await request('findSchoolFollowOrNot', 'get', { phoneNum, schoolName }));
    // Both tests matter: a refusal may carry `data: true`, and under code 0 anything other than a
    // literal true means not followed.
    if (env !== null && env.code === 0) return { ok: true, followed: env.data === true, phoneNum };
  } catch (error) {
    log('college follow check', error instanceof Error ? error.message : '');
  }
  // Passes on a phone number read before the request failed, so the star can still send it.
  return { ok: false, followed: false, phoneNum };
}

/** One college: follow star, picture header, introduction, plan link and majors. */
export function CollegeDetailPage({ arguments: args }: PageProps): ReactNode {
  const title = sentTitleOf(args);
  const [check, recheck] = useLoad(() => checkCollege(title));
  // Null until the star reports a change; from then on this value wins over the server's answer.
  // After an unfollow, `false ?? true` gives false, which `||` would turn back into true.
  const [followed, setFollowed] = useState<boolean | null>(null);
  const checked = check.status === 'done' ? check.data : null;
  const star =
    checked === null ? null : (
      <FollowStar
        followed={followed ?? checked.followed}
        onFollowed={setFollowed}
        follow="followSchool"
        unfollow="unfollowSchool"
        params={{ phoneNum: checked.phoneNum, schoolName: title }}
      />
    );
  // Popping with true settles the promise of the push that opened this page.
  return (
    <LoaderPage title={titleOf(args)} state={check} right={star} onBack={() => navigator.pop(true)} onRetry={recheck}>
      {(c) => (c.ok ? <CollegeDetailBody title={title} asked={args?.title} /> : <Failed onRetry={recheck} />)}
    </LoaderPage>
  );
}

interface Major {
  majorName: string | null;
  category: string | null;
  majorSubject: string | null;
}

interface Detail {
  picture: string;
  logo: string | null;
  schoolName: string;
  tags: string[];
  summary: string;
  majors: Major[];
}

/**
 * Null stands for a refusal or an answer without a school record. Unlike checkCollege, nothing is
 * caught here, so a rejected request goes on to useLoad.
 */
async function loadDetail(schoolName: string): Promise<Detail | null> {
  const env = asEnvelope(await request('getSchoolDetails', 'get', { schoolName }));
  if (env === null || env.code !== 0) return null;
  const data = asRecord(env.data);
  const d = asRecord(data?.schoolDetail);
  if (d === null) return null;
  // A missing major list is taken as no majors and does not fail the page, and an entry that is
  // not a record still keeps its place as a row.
  const majors = (asList(data?.majorList) ?? []).map((x) => {
    const m = asRecord(x) ?? {};
    return {
      majorName: asText(m.majorName),
      category: asText(m.category),
      majorSubject: asText(m.majorSubject),
    };
  });
  return {
    picture: headerPicture(d.picture),
    logo: logoOf(d.logo),
    schoolName: asText(d.schoolName) ?? '',
    tags: tagsOf(d.tags),
    summary: asText(d.summary) ?? '',
    majors,
  };
}

/** `title` as the server gets it; `asked` as the page was opened with, handed on to the plan page. */
function CollegeDetailBody({ title, asked }: { title: string; asked: unknown }): ReactNode {
  const [state, reload] = useLoad(() => loadDetail(title));
  return (
    <FutureView state={state} onRetry={reload}>
      {(d) =>
        d === null ? (
          <Failed onRetry={reload} />
        ) : (
          <div className={s['college-detail']}>
            <Header detail={d} />
            <section className={s['detail-block']}>
              <h3 className={s['detail-heading']}>基本信息</h3>
              <KnowMore summary={d.summary} />
            </section>
            <section className={`${s['detail-block']} ${s['plan-card']}`}>
              <h3 className={s['detail-heading']}>招生计划</h3>
              <button type="button" className={`${base['text-button']} ${base.blue}`} onClick={() => void navigator.push('/plandetail', { title: asked, page: 1 })}>
                点击查看
              </button>
            </section>
            <section className={s['detail-block']}>
              <ExpansionTileDemo majors={d.majors} />
            </section>
          </div>
        )
      }
    </FutureView>
  );
}

/** "数据获取失败" with a way to ask again. */
function Failed({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <LoadFailed className={base['list-failed']} text={FAILED} onRetry={onRetry} />
  );
}

function Header({ detail }: { detail: Detail }): ReactNode {
  // Set when the picture cannot be loaded, which swaps in the fallback. If the fallback fails too,
  // the state is already true and nothing changes, so there is no endless reloading.
  const [failed, setFailed] = useState(false);
  return (
    <div className={s['college-header']}>
      <img className={s['college-header-picture']} src={failed ? FALLBACK_PICTURE : detail.picture} alt="" onError={() => setFailed(true)} />
      <div className={s['college-header-content']}>
        {detail.logo !== null && <img className={s['college-header-logo']} src={detail.logo} alt={detail.schoolName} />}
        <div className={s['college-header-gap']} />
        <div className={s['college-header-band']}>
          <div className={s['college-header-name']}>{detail.schoolName}</div>
          <div className={s['college-header-tags']}>
            {detail.tags.map((t, i) => (
              <span key={i} className={s['header-chip']}>
                {t}
              </span>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The major objects are built once per load and keep their identity, so memo spares the rows a
 * render when a tap on the star redraws the page. A major without a name is pushed with a null
 * title.
 */
const MajorRow = memo(function MajorRow({ major }: { major: Major }): ReactNode {
  return (
    <div className={s['major-row']} {...pressable(() => void navigator.push('/zyxiaolei', { title: major.majorName }))}>
      <div className={s['major-row-name']}>{major.majorName}</div>
      <div className={s['major-row-chips']}>
        {major.category !== null && <span className={s['major-chip']}>{major.category}</span>}
        {major.majorSubject !== null && <span className={s['major-chip']}>{major.majorSubject}</span>}
      </div>
    </div>
  );
});

/** The college's majors, in a section that starts open; nothing when there are none. */
function ExpansionTileDemo({ majors }: { majors: readonly Major[] }): ReactNode {
  if (majors.length === 0) return null;
  // The active key has to equal the panel's key for the section to start open. It sets only the
  // starting state; Collapse handles the folding after that.
  return (
    <Collapse defaultActiveKey={['majors']}>
      <Collapse.Panel
        key="majors"
        title={
          <span className={s['majors-title']}>
            <UnorderedListOutline /> 专业列表
          </span>
        }
      >
        {majors.map((m, i) => (
          <MajorRow key={i} major={m} />
        ))}
      </Collapse.Panel>
    </Collapse>
  );
}

export default CollegeDetailPage;
