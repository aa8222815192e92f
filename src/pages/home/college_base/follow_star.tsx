import { useEffect, useRef, type ReactNode } from 'react';
import { StarFill, StarOutline } from 'antd-mobile-icons';
import { request, type Params } from '../../../service/service_method';
import { asEnvelope } from '../../../service/envelope';
import { useAlive } from '../../../util/useAlive';
import { log } from '../../../util/log';
import { colorToast } from '../../../util/color_toast';
import { NO_ANSWER } from '../../../util/future';
import { iconButtonClass } from '../../../util/search_page';
import s from './college_detail.module.css';

export const FOLLOW_DELAY_MS = 300;

interface FollowStarProps {
  /** Null while the follow state is unknown: the star is then disabled. */
  followed: boolean | null;
  onFollowed: (followed: boolean) => void;
  follow: string;
  unfollow: string;
  params: Params;
}

/**
 * The follow star of a detail page. A tap acts 300 ms after the last tap of a
 * burst; taps while a request is out are ignored. Leaving the page drops a
 * pending tap, and an answer arriving after leaving shows nothing. A tap that gets no
 * answer says so in a red toast and leaves the star as it was.
 */
export function FollowStar({ followed, onFollowed, follow, unfollow, params }: FollowStarProps): ReactNode {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const inFlight = useRef(false);
  const alive = useAlive();
  const latest = useRef({ followed, onFollowed, params });
  useEffect(() => {
    latest.current = { followed, onFollowed, params };
  });
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const send = async () => {
    const { followed: now, params: p } = latest.current;
    if (now === null) return;
    const wantFollow = !now;
    inFlight.current = true;
    let res: unknown = null;
    try {
      res = await request(wantFollow ? follow : unfollow, wantFollow ? 'post' : 'delete', p);
    } finally {
      inFlight.current = false;
    }
    if (!alive.current) return;
    const env = asEnvelope(res);
    if (env === null) {
      // Nothing changed on the server as far as we know: say so, and keep the star.
      log('follow', 'no answer');
      colorToast(NO_ANSWER, { ok: false });
      return;
    }
    if (env.msg === '成功') {
      latest.current.onFollowed(wantFollow);
      colorToast(wantFollow ? '收藏成功' : '取消收藏成功', { ok: true });
    } else {
      colorToast(env.msg === undefined || env.msg === null || env.msg === '' ? '操作失败' : String(env.msg), { ok: false });
    }
  };

  const tap = () => {
    if (followed === null || inFlight.current) return;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void send();
    }, FOLLOW_DELAY_MS);
  };

  return (
    <button
      type="button"
      className={`${iconButtonClass} ${s['follow-star']}`}
      aria-label={followed === true ? '取消收藏' : '收藏'}
      aria-pressed={followed === true}
      disabled={followed === null}
      onClick={tap}
    >
      {followed === true ? <StarFill fontSize={24} color="#FBC02D" /> : <StarOutline fontSize={24} />}
    </button>
  );
}
