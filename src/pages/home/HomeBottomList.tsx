import { memo, useState, type ReactNode } from 'react';
import { pressable } from '../../util/pressable';
import { Swiper } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import type { Params } from '../../service/service_method';
import { asRecord } from '../../service/envelope';
import { kv, Keys } from '../../platform/kv';
import { navigator } from '../../routes/navigator';
import { BAD_ANSWER, fetchEnvelope, FutureView, LoadError, useLoad } from '../../util/future';
import { log } from '../../util/log';
import { textOf } from '../../util/args';
import { examProvinceOf } from './all_focus/focus_data';
import { LoadFailed } from '../../util/load_failed';
import { useShown } from '../../util/shown';
import s from './home_sections.module.css';

type Row = Record<string, unknown>;

const records = (x: unknown): Row[] => (Array.isArray(x) ? x.filter((r): r is Row => asRecord(r) !== null) : []);

/** The rows of an answer's list: none for an answer without one; a failure for anything but a list. */
async function listOf(key: string, params: Params): Promise<Row[]> {
  const data = (await fetchEnvelope(key, 'get', params)).data;
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) {
    log(key, 'not a list');
    throw new LoadError(BAD_ANSWER);
  }
  return records(data);
}

function TitlePart({ title, route }: { title: string; route: string }): ReactNode {
  return (
    <div className={s['title-part']}>
      <span className={s['title-part-title']}>{title}</span>
      <button type="button" className={s['title-part-all']} onClick={() => void navigator.push(route)}>
        全部
      </button>
    </div>
  );
}

/** The first character of a college's name, for a tile without a logo. */
export const initialOf = (name: unknown): string => (typeof name === 'string' ? Array.from(name.trim())[0] ?? '' : '');

const CollegeTile = memo(function CollegeTile({ college }: { college: Row }): ReactNode {
  const open = () => void navigator.push('/collegedetail', { title: college.schoolName });
  return (
    <div className={s['college-tile']} {...pressable(open)}>
      <div className={s['college-tile-logo']}>
        {typeof college.logo === 'string' && college.logo !== '' ? (
          <img src={college.logo} alt={textOf(college.schoolName)} />
        ) : (
          // Without a logo the tile shows the college's first character in a circle.
          <span className={s['college-tile-initial']} aria-hidden>
            {initialOf(college.schoolName)}
          </span>
        )}
      </div>
      <div className={s['college-tile-name']}>{textOf(college.schoolName)}</div>
      {textOf(college.cwbType) !== '' && <span className={s['college-tile-tag']}>{textOf(college.cwbType)}</span>}
    </div>
  );
});

/** "适合我的大学": the colleges that fit the user, as a strip of tiles. */
export function DaXueList(): ReactNode {
  const [state, retry] = useLoad(async () => {
    const [token, user] = await Promise.all([kv.get(Keys.TOKEN), kv.get(Keys.PHOTO_NUM)]);
    return listOf('getFitSchool', { token, type: 0, user });
  });
  // A failure takes the strip's own height, so the sections below stay where they were.
  if (state.status === 'failed') return <LoadFailed className={s['college-failed']} onRetry={retry} />;
  return (
    <FutureView state={state}>
      {(colleges) => (
        <div className={s['college-strip']}>
          {colleges.map((c, i) => (
            <CollegeTile key={i} college={c} />
          ))}
        </div>
      )}
    </FutureView>
  );
}

/** The rank badge's colour: the first three stand out. */
export function badgeColour(rank: number): string {
  return rank === 1 ? '#FF5722' : rank === 2 ? '#FF6E40' : rank === 3 ? '#FF9800' : 'rgba(0, 0, 0, 0.26)';
}

/** The articles in cards of five, in order. */
export function cardsOf<T>(list: readonly T[]): T[][] {
  const cards: T[][] = [];
  for (let k = 0; k < list.length; k += 5) cards.push(list.slice(k, k + 5));
  return cards;
}

const ArticleLine = memo(function ArticleLine({ article, rank }: { article: Row; rank: number }): ReactNode {
  const open = () => void navigator.push('/focusdetail', { id: article.id });
  return (
    <div className={s['rank-row']}>
      <span className={s['rank-badge']} style={{ background: badgeColour(rank) }}>
        {rank}
      </span>
      <button type="button" className={s['rank-title']} onClick={open}>
        {textOf(article.title)}
      </button>
      <RightOutline className={s['rank-arrow']} aria-hidden />
    </div>
  );
});

function _listCard(articles: readonly Row[], k: number): ReactNode {
  return (
    <div key={k} className={s['rank-card']}>
      {articles.map((a, j) => (
        <ArticleLine key={j} article={a} rank={k * 5 + j + 1} />
      ))}
    </div>
  );
}

/** "大家都在关注": the ranked articles of the user's exam province, five a card. */
export function FocusList(): ReactNode {
  const [state, retry] = useLoad(async () => {
    const token = await kv.get(Keys.TOKEN);
    // Without the profile the articles are asked for with no province ("").
    let examProvince: string | null = '';
    try {
      const profile = await examProvinceOf(token);
      if (profile === null) log('getInformation', 'no data');
      else examProvince = profile.province;
    } catch (error) {
      log('getInformation', error instanceof Error ? error.message : 'failed');
    }
    return listOf('getFollowingList', { token, examProvince });
  });
  if (state.status === 'failed') return <LoadFailed className={s['rank-failed']} onRetry={retry} />;
  return (
    <FutureView state={state}>
      {(articles) =>
        articles.length === 0 ? (
          <div className={s['rank-empty']}>无数据</div>
        ) : (
          <div className={s['rank-strip']}>{cardsOf(articles).map((card, k) => _listCard(card, k))}</div>
        )
      }
    </FutureView>
  );
}

const SwiperItem = memo(function SwiperItem({ lesson, side }: { lesson: Row; side: boolean }): ReactNode {
  return (
    <img
      className={side ? `${s['learn-item']} ${s.side}` : s['learn-item']}
      src={typeof lesson.cover === 'string' ? lesson.cover : undefined}
      alt={textOf(lesson.title)}
    />
  );
});

/** "大家都在学": the lessons everyone is learning, turning by themselves every 3 seconds. */
export function HomeSwiper(): ReactNode {
  const [current, setCurrent] = useState(0);
  // Turning only while on screen: a covered carousel would animate for no one.
  const shown = useShown();
  const [state] = useLoad(async () => {
    const data = (await fetchEnvelope('getVideo', 'get')).data;
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) throw new LoadError(BAD_ANSWER);
    return records(data);
  });
  return (
    <FutureView state={state}>
      {(lessons) =>
        lessons.length === 0 ? (
          <div className={s['learn-swiper']} />
        ) : (
          <Swiper
            className={s['learn-swiper']}
            autoplay={shown}
            autoplayInterval={3000}
            loop
            slideSize={50}
            trackOffset={25}
            stuckAtBoundary={false}
            onIndexChange={setCurrent}
          >
            {lessons.map((lesson, i) => (
              <Swiper.Item key={i} onClick={() => void navigator.push('/video', { videoUrl: lesson.address })}>
                <SwiperItem lesson={lesson} side={i !== current} />
              </Swiper.Item>
            ))}
          </Swiper>
        )
      }
    </FutureView>
  );
}

/** The lower part of the home tab: fitting colleges, followed articles and learning videos. */
export function HomeBottomList(): ReactNode {
  return (
    <div className={s['home-bottom']}>
      <TitlePart title="适合我的大学" route="/findCollege" />
      <DaXueList />
      <TitlePart title="大家都在关注" route="/allfocus" />
      <FocusList />
      <TitlePart title="大家都在学" route="/lesson" />
      <HomeSwiper />
    </div>
  );
}
