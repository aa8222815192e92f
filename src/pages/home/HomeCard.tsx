/*
 * Shows the filing year and the user's subjects, score and rank, and leads on to filling them in
 * or to the college finder. On mount two independent requests run side by side, one for the year
 * and one for the profile. A usable profile is converted first, then copied into local state and
 * the app-wide form, from which the visible fields are read back. Both requests take the login
 * from one ref filled from the store.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Input } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { request } from '../../service/service_method';
import { asEnvelope, asRecord, isCode } from '../../service/envelope';
import { kv, Keys } from '../../platform/kv';
import { models, useScoreFillForm } from '../../model/providers';
import { navigator } from '../../routes/navigator';
import { log } from '../../util/log';
import { labelFromFlags } from '../me/scores_fill/subjects';
import s from './home.module.css';

/** The title of the card for a filing year: only "2021" is the real filing. */
export function cardTitle(year: string): string {
  return year === '2021' ? `${year}届高考志愿填报` : `${year}届高考模拟志愿填报`;
}

interface Shown {
  subjects: string;
  score: string;
  rank: string;
}

/** What the card takes from a profile answer, read in full before anything is written. */
export interface CardProfile extends Shown {
  examYear: string | null;
  province: string | null;
}

/**
 * Only finite numbers become text: 612 gives "612" and 0 gives "0", while null, NaN or the string
 * "612" gives "".
 */
const decimal = (x: unknown): string => (typeof x === 'number' && Number.isFinite(x) ? String(x) : '');
const textOrNull = (x: unknown): string | null => (typeof x === 'string' ? x : null);

export function readProfile(data: Record<string, unknown>): CardProfile {
  return {
    subjects: labelFromFlags(data),
    score: decimal(data.score),
    rank: decimal(data.rank),
    examYear: textOrNull(data.examYear),
    province: textOrNull(data.examProvince),
  };
}

/** The exam score card of the home tab; it copies the profile into the app-wide form. */
export function HomeCard(): ReactNode {
  const form = useScoreFillForm();
  const [year, setYear] = useState('2020');
  const [texts, setTexts] = useState<Shown>({ subjects: '', score: '', rank: '' });
  // What the three fields show; none until the profile is applied.
  const [fields, setFields] = useState<Shown | null>(null);
  // Holds the login between the two loaders; a ref is enough because nothing on screen depends on
  // it.
  const store = useRef({ phone: '', token: '' });

  useEffect(() => {
    let alive = true;

    const getString = async () => {
      const [phone, token] = await Promise.all([kv.get(Keys.PHOTO_NUM), kv.get(Keys.TOKEN)]);
      store.current = { phone: phone ?? '', token: token ?? '' };
    };

    const getHomePageYear = async () => {
      // Both loaders start while the ref is still empty, so each reads the store itself and
      // neither depends on the other having finished.
      if (store.current.phone === '' || store.current.token === '') await getString();
      const res = await request('getHomePageYear', 'get', { token: store.current.token });
      if (!alive) return;
      const data = asEnvelope(res)?.data;
      // An answer without a year string keeps the initial "2020", which cardTitle words as a mock
      // filing.
      if (typeof data === 'string') setYear(data);
      else log('getHomePageYear', 'no year');
    };

    const _getUserMsg = async () => {
      if (store.current.phone === '' || store.current.token === '') await getString();
      const res = await request('getInformation', 'get', { token: store.current.token });
      if (!alive) return;
      const env = asEnvelope(res);
      // This code leads to the score form with the whole page stack replaced, and returns before
      // the card or the shared form is touched.
      if (isCode(env, 623)) {
        void navigator.pushAndRemoveAll('/scoresFill');
        return;
      }
      const data = asRecord(env?.data);
      // Without a profile record the shared form keeps whatever it held before.
      if (data === null) {
        log('getInformation', 'no profile');
        return;
      }
      const p = readProfile(data);
      setTexts({ subjects: p.subjects, score: p.score, rank: p.rank });
      // The shared model is written directly, field by field; examYear and province may be null
      // here, while the three texts are "" when unknown.
      const sf = models.scoreFillForm;
      sf.totalScores = p.score;
      sf.rank = p.rank;
      sf.subjects = p.subjects;
      sf.examYear = p.examYear;
      sf.province = p.province;
      setFields({ subjects: sf.subjects ?? '', score: sf.totalScores ?? '', rank: sf.rank ?? '' });
    };

    void getHomePageYear();
    void _getUserMsg();
    return () => {
      alive = false;
    };
  }, []);

  const openScores = () => void navigator.push('/scoresFill');
  const start = () => {
    // All three texts must be filled to go on. A score of 0 counts as filled because it is kept as
    // "0", and before the profile arrives a tap opens the score form.
    if (texts.subjects !== '' && texts.score !== '' && texts.rank !== '') void navigator.push('/findCollege');
    else openScores();
  };

  return (
    <section className={s['home-card']} data-form-version={form.version}>
      <h2 className={s['home-card-title']}>{cardTitle(year)}</h2>
      <div className={s['home-card-row']}>
        <div className={s['home-card-field']} onClick={openScores}>
          <Input readOnly value={fields?.subjects ?? ''} placeholder="请输高考科目" />
        </div>
        <RightOutline className={s['home-card-arrow']} />
        <div className={s['home-card-field']} onClick={openScores}>
          <Input readOnly value={fields?.score ?? ''} placeholder="请输入高考分数" />
        </div>
      </div>
      <div className={`${s['home-card-field']} ${s.wide}`} onClick={openScores}>
        <Input readOnly value={fields?.rank ?? ''} placeholder="请输入综合排名" />
      </div>
      <button type="button" className={s['home-card-start']} onClick={start}>
        开始智能填报
      </button>
    </section>
  );
}

export default HomeCard;
