import type { ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { navigator } from '../../../routes/navigator';
import type { PageProps } from '../../../routes/page_props';
import { VideoPlayer } from '../../lesson/video_player';
import s from './third.module.css';

/** One video on a page of its own; a small back control over the player leaves it where there is no system back. */
export function VideoPage({ arguments: args }: PageProps): ReactNode {
  const url = typeof args?.videoUrl === 'string' ? args.videoUrl : '';
  return (
    <div className={s['video-page']}>
      <button type="button" className={s['video-page-back']} onClick={() => navigator.pop()}>
        <LeftOutline aria-hidden />
        <span className={s['visually-hidden']}>返回</span>
      </button>
      {url !== '' && <VideoPlayer src={url} />}
    </div>
  );
}

export default VideoPage;
