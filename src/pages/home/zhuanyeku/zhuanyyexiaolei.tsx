/*
 * Shows one major with a follow star, loading in two steps. `checkMajor` first finds out whether
 * the stored phone number follows the major; its state drives the page frame and the star.
 * `DetailBody` then loads the summary with a `useLoad` of its own, so a failed summary can be
 * tried again without repeating the check.
 */
import { useState, type ReactNode } from 'react';
import type { PageProps } from '../../../routes/page_props';
import { navigator } from '../../../routes/navigator';
import { request } from '../../../service/service_method';
import { asEnvelope, asRecord, asText } from '../../../service/envelope';
import { kv, Keys } from '../../../platform/kv';
import { FutureView, LoadError, NO_ANSWER, BAD_ANSWER, useLoad } from '../../../util/future';
import { LoaderPage } from '../../../util/loader_page';
import { NoMsg } from '../../../noMsg';
import { FollowStar } from '../college_base/follow_star';
import { KnowMore } from '../college_base/know_more';
import { sentTitleOf, titleOf } from '../../../util/args';
import s from './zhuanyeku.module.css';

/**
 * Carries the phone number along with the result, so the star's follow and unfollow requests use
 * the same number the check was made with.
 */
interface FollowCheck {
  followed: boolean;
  phoneNum: string | null;
}

/**
 * Missing data means not followed, so a major without any record still gets a working star. An
 * answer that is no envelope throws.
 */
async function checkMajor(majorName: string): Promise<FollowCheck> {
  const phoneNum = await kv.get(Keys.PHOTO_NUM);
  const env = asEnvelope(await request('findMajorFollowOrNot', 'get', { phoneNum, majorName }));
  if (env === null) throw new LoadError(NO_ANSWER);
  // The answer's code is not looked at: `data` alone tells.
  if (env.data === undefined || env.data === null) return { followed: false, phoneNum };
  // Only a real boolean passes. The text "true" or the number 1 is an error, not a guess at the
  // state.
  if (typeof env.data !== 'boolean') throw new LoadError(BAD_ANSWER);
  return { followed: env.data, phoneNum };
}

/** A directions text worth a block: present and neither "" nor "无". */
export function hasDirection(x: unknown): x is string {
  // Compares exactly, without trimming, so a text of one space still gets a block. The type
  // predicate lets the caller render the value as a string after the test.
  return typeof x === 'string' && x !== '' && x !== '无';
}

/** One major: follow star and its summary. */
export function ZhuanYeXiaoLei({ arguments: args }: PageProps): ReactNode {
  const title = sentTitleOf(args);
  const [check, recheck] = useLoad(() => checkMajor(title));
  // Null until the star reports a change; from then on it overrides the checked value. `??`
  // matters below: with a checked value of true and an unfollow, `false ?? true` stays false,
  // where `||` would turn the star back on.
  const [followed, setFollowed] = useState<boolean | null>(null);
  const checked = check.status === 'done' ? check.data : null;
  // No star while the check is running. After a failed check there is one, but with `followed`
  // null, which disables it.
  const star =
    check.status === 'waiting' ? null : (
      <FollowStar
        followed={checked === null ? null : (followed ?? checked.followed)}
        onFollowed={setFollowed}
        follow="followMajor"
        unfollow="unfollowMajor"
        params={{ phoneNum: checked?.phoneNum ?? null, majorName: title }}
      />
    );
  // The back button passes `true` to `pop`, unlike a plain `pop()`. The child function ignores the
  // check's value, because the body needs the title alone.
  return (
    <LoaderPage title={titleOf(args)} state={check} right={star} onBack={() => navigator.pop(true)} onRetry={recheck}>
      {() => <DetailBody title={title} />}
    </LoaderPage>
  );
}

type Summary = Record<string, unknown> | null;

/**
 * Three outcomes: no envelope throws and can be retried, a code other than 0 gives null, and code
 * 0 gives the record, or null when data is not one.
 */
async function getSub(secondSubject: string): Promise<Summary> {
  const env = asEnvelope(await request('getSummary', 'get', { secondSubject }));
  if (env === null) throw new LoadError(NO_ANSWER);
  if (env.code !== 0) return null;
  return asRecord(env.data);
}

/**
 * Turns a missing value into an empty text, so its label or heading stays with nothing beside it.
 */
const text = (x: unknown): string => asText(x) ?? '';

/**
 * Null and a record without keys both show `NoMsg`. One key is enough for the full layout, where
 * the overview, introduction and course blocks are drawn even if their values are missing; only
 * the two directions blocks depend on `hasDirection`.
 */
function DetailBody({ title }: { title: string }): ReactNode {
  const [state, reload] = useLoad(() => getSub(title));
  return (
    <FutureView state={state} onRetry={reload}>
      {(d) =>
        d === null || Object.keys(d).length === 0 ? (
          <NoMsg />
        ) : (
          <div className={s['major-detail']}>
            <div className={s['major-entry']}>
              <div className={s['major-entry-title']}>专业概况</div>
              <div className={s['major-halves']}>
                <div>
                  <div className={s['major-value']}>{text(d.level)}</div>
                  <div className={s['major-label']}>学历层次</div>
                </div>
                <div>
                  <div className={s['major-value']}>{text(d.degree)}</div>
                  <div className={s['major-label']}>授予学位</div>
                </div>
              </div>
            </div>
            <div className={s['major-gap']} />
            <div className={s['major-entry']}>
              <div className={s['major-entry-title']}>
                专业介绍<span className={s['major-entry-note']}>（培养目标、 培养要求、 学科要求）</span>
              </div>
              <KnowMore summary={text(d.summary)} look="preview" />
            </div>
            <div className={s['major-gap']} />
            {hasDirection(d.postDirection) && (
              <div className={s['major-entry']}>
                <div className={s['major-entry-title']}>考研方向</div>
                <div>{d.postDirection}</div>
              </div>
            )}
            <div className={s['major-entry']}>
              <div className={s['major-entry-title']}>主要课程</div>
              <div>{text(d.majorClass)}</div>
            </div>
            <div className={s['major-gap']} />
            {hasDirection(d.workDirection) && (
              <div className={s['major-entry']}>
                <div className={s['major-entry-title']}>就业方向</div>
                <div>{d.workDirection}</div>
              </div>
            )}
          </div>
        )
      }
    </FutureView>
  );
}

export default ZhuanYeXiaoLei;
