/*
 * Draws the user tab as a header, a score row and a menu, which load separately and share no local
 * state, so a failed load in one does not stop the others. On mount each reads the key-value
 * store; the score row and the menu then send what they read to the server and keep the unwrapped
 * answer in component state. The header's province and year come from the shared form model
 * instead and appear once that is filled. A failed load is logged and leaves the starting text on
 * screen.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { RightOutline, SetOutline, StarOutline } from 'antd-mobile-icons';
import { request } from '../../service/service_method';
import { asEnvelope, asList, asRecord, asText } from '../../service/envelope';
import { kv, Keys } from '../../platform/kv';
import { useScoreFillForm } from '../../model/providers';
import { navigator } from '../../routes/navigator';
import { log } from '../../util/log';
import { useAlive } from '../../util/useAlive';
import { labelFromFlags } from './scores_fill/subjects';
import { MenuGlyph } from './my_page/icons';
import s from './me.module.css';

/** The header: the signed-in phone number, and the profile's province and year once the home card has read them. */
export function ProfileLabel(): ReactNode {
  const form = useScoreFillForm();
  const [name, setName] = useState('用户名');
  const alive = useAlive();
  useEffect(() => {
    void kv.get(Keys.PHOTO_NUM).then(
      (phone) => {
        // The read may finish after the tab has gone, so alive is checked before setting state.
        // With no stored number the name stays "用户名".
        if (alive.current && phone !== null) setName(phone);
      },
      () => log('ProfileLabel', 'store not read'),
    );
  }, [alive]);
  // The year decides whether the line is drawn at all: a province without a year shows nothing,
  // while a year without a province (null) shows the year alone.
  const year = form.examYear;
  return (
    <header className={s['profile-label']}>
      <div className={s.grow} />
      <div className={s['profile-tile']}>
        <div className={s['profile-avatar']}>
          <img src="/images/dog.jpg" alt="" />
        </div>
        <div>
          <div className={s['profile-name']}>{name}</div>
          {year !== null && year !== '' && <div className={s['profile-line']}>{form.province === null ? year : `${form.province}/${year}`}</div>}
        </div>
      </div>
      <div className={s['profile-strip']} />
    </header>
  );
}

/**
 * Empty strings stand for values not known yet, which is also the state before the profile
 * arrives.
 */
interface ScoreTexts {
  subjects: string;
  score: string;
  rank: string;
}

/** The score row's value: "无" until a score is known. */
export function scoreValue({ subjects, score, rank }: ScoreTexts): string {
  // The text "null" counts as no score as well as the empty string. Only the score is tested, so {
  // subjects: "物", score: "", rank: "12000" } gives "无", while an empty subjects label with score
  // 560 gives " | 560分 | 12000名".
  if (score === '' || score === 'null') return '无';
  return `${subjects} | ${score}分 | ${rank}名`;
}

/** The score row: the current subjects, score and rank, and the way to change them. */
export function StudyCard(): ReactNode {
  const [texts, setTexts] = useState<ScoreTexts>({ subjects: '', score: '', rank: '' });
  const alive = useAlive();
  useEffect(() => {
    const _getUserMsg = async () => {
      // A missing token becomes an empty string and the request is still sent, leaving it to the
      // server to answer without a profile.
      const token = (await kv.get(Keys.TOKEN)) ?? '';
      const res = await request('getInformation', 'get', { token });
      const data = asRecord(asEnvelope(res)?.data);
      // Returning here keeps the three empty texts, so the row goes on showing "无".
      if (data === null) {
        log('StudyCard', 'no profile');
        return;
      }
      // The three texts are set together, so the row cannot mix old and new values. A score or
      // rank that asText turns into null is stored as an empty string, and for the score that
      // means "无".
      if (alive.current) setTexts({ subjects: labelFromFlags(data), score: asText(data.score) ?? '', rank: asText(data.rank) ?? '' });
    };
    // Nothing awaits this call, so the catch is what keeps a failed store read or request from
    // becoming an unhandled rejection.
    _getUserMsg().catch(() => log('StudyCard', 'profile not read'));
  }, [alive]);
  return (
    <div className={s['study-card']}>
      <div className={s['study-card-label']}>{'当前\n成绩'}</div>
      <div className={s['study-card-divider']} />
      <div className={s['study-card-value']} data-testid="score-value">
        {scoreValue(texts)}
      </div>
      <button type="button" className={s['study-card-edit']} onClick={() => void navigator.push('/scoresFill')}>
        修改
      </button>
    </div>
  );
}

interface MenuEntry {
  icon: ReactNode;
  title: string;
  hint: string;
  route: string;
  /**
   * What is drawn below the row: a thin line, a thick band between groups, or nothing after the
   * last row.
   */
  after: 'thin' | 'thick' | null;
}

function MenuRow({ entry }: { entry: MenuEntry }): ReactNode {
  return (
    <>
      <button type="button" className={s['my-menu-row']} onClick={() => void navigator.push(entry.route)}>
        <span className={s['my-menu-icon']}>{entry.icon}</span>
        <span className={s['my-menu-title']}>{entry.title}</span>
        {entry.hint !== '' && <span className={s['my-menu-hint']}>{entry.hint}</span>}
        <RightOutline className={s['my-menu-chevron']} />
      </button>
      {entry.after === 'thin' && <div className={s['thin-divider']} />}
      {entry.after === 'thick' && <div className={s['thick-band']} />}
    </>
  );
}

/** The wish-list row's hint: the count once the server has given it, nothing before or without it. */
export function countHint(count: number | null): string {
  // Zero is a known count and reads "共0张"; null alone gives the empty hint, for which MenuRow
  // draws no hint element.
  return count === null ? '' : `共${count}张`;
}

/** The menu: wish lists (with their count), follows, about, privacy and settings. */
export function MyPageList(): ReactNode {
  // Unknown until a list answer comes: a failed load must not read as "no lists".
  const [count, setCount] = useState<number | null>(null);
  const alive = useAlive();
  useEffect(() => {
    const _gerData = async () => {
      const phoneNum = (await kv.get(Keys.PHOTO_NUM)) ?? '';
      const res = await request('getWishListByPhoneNum', 'get', { phoneNum });
      if (!alive.current) return;
      const lists = asList(asEnvelope(res)?.data);
      // An empty list is not null, so it sets the count to 0. Without a list the count stays null,
      // and the log tells a request that got no answer from an answer that held no list.
      if (lists === null) log('MyPageList', res === null ? 'wish lists not answered' : 'no wish lists');
      else setCount(lists.length);
    };
    _gerData().catch(() => log('MyPageList', 'wish lists not read'));
  }, [alive]);
  // Built on each render so that the first hint follows count. The route doubles as the React key
  // below, so two entries must not share one.
  const entries: MenuEntry[] = [
    { icon: <MenuGlyph name="wishes" />, title: '我的志愿', hint: countHint(count), route: '/choice', after: 'thin' },
    { icon: <StarOutline />, title: '我的收藏', hint: '学校、专业、资讯', route: '/mymajor', after: 'thick' },
    { icon: <MenuGlyph name="person" />, title: '关于我们', hint: '平台介绍', route: '/aboutme', after: 'thin' },
    { icon: <MenuGlyph name="book" />, title: '隐私政策', hint: '政策详情', route: '/privacypolicy', after: 'thin' },
    { icon: <SetOutline />, title: '设置', hint: '账号、密码', route: '/setup', after: null },
  ];
  return (
    <nav>
      {entries.map((e) => (
        <MenuRow key={e.route} entry={e} />
      ))}
    </nav>
  );
}

/** The "我的" tab: header, score row and menu in one scrolling list. */
export function MyPage(): ReactNode {
  return (
    <div className={s['my-page']}>
      <ProfileLabel />
      <StudyCard />
      <MyPageList />
    </div>
  );
}

export default MyPage;
