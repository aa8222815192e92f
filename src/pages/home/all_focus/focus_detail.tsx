/*
 * Loads one article by the id in the route arguments and lets the user save or remove it with a
 * heart button. The load reads the phone number first, because the article request needs it and
 * the heart sends the same number later. What is drawn depends on the `article` state: while it is
 * null after a load, the failure with its retry appears. The heart changes after the server has
 * confirmed, not at the click.
 */
import { useState, type ReactNode } from 'react';
import { HeartFill, HeartOutline } from 'antd-mobile-icons';
import { request } from '../../../service/service_method';
import { asEnvelope, asRecord } from '../../../service/envelope';
import { kv, Keys } from '../../../platform/kv';
import { navigator } from '../../../routes/navigator';
import type { PageProps } from '../../../routes/page_props';
import { FutureView, NO_ANSWER, useLoad } from '../../../util/future';
import { PageFrame } from '../../../util/PageFrame';
import { colorToast } from '../../../util/color_toast';
import { log } from '../../../util/log';
import { asParam, textOf } from '../../../util/args';
import { LoadFailed } from '../../../util/load_failed';
import s from './all_focus.module.css';

/**
 * Tests for null and undefined alone, so 0 and an empty string count as present and are drawn.
 */
const present = (x: unknown): boolean => x !== null && x !== undefined;

/** "文章详情": one article with its heart, which saves it to or removes it from the favourites. */
export function FocusDetail({ arguments: args }: PageProps): ReactNode {
  const id = asParam(args?.id);
  const [article, setArticle] = useState<Record<string, unknown> | null>(null);
  const [isFollow, setIsFollow] = useState(false);
  // Kept from the load, so a tap on the heart sends the phone number that the article was fetched
  // with, without reading storage again.
  const [user, setUser] = useState<string | null>(null);

  const [state, retry] = useLoad(async () => {
    const phone = await kv.get(Keys.PHOTO_NUM);
    setUser(phone);
    const res = await request('getArticleById', 'get', { id, type: 0, user: phone });
    // No answer ends the load normally with null instead of throwing; the page then shows its own
    // failure text because `article` is still null.
    if (res === null) {
      log('接口连接失败了===>', 'no answer');
      return null;
    }
    const env = asEnvelope(res);
    const data = asRecord(env?.data);
    // Both the code and the data must fit before anything is stored. The heart starts filled for a
    // `followOrNot` of exactly true; a 1 or "true" leaves it empty.
    if (env?.code === 0 && data !== null) {
      setArticle(data);
      setIsFollow(data.followOrNot === true);
    }
    // The view below ignores this value and reads the state set above.
    return data;
  });

  // The request names no wanted state, it asks for a change, so the page flips its own flag once
  // the answer confirms it.
  const changeFollowArticle = async () => {
    const res = await request('changeFollowArticle', 'post', { id, type: 0, user, token: null });
    const env = asEnvelope(res);
    if (env === null) {
      // No answer: the heart stays as it was, and the user is told.
      colorToast(NO_ANSWER, { ok: false });
      return;
    }
    const msg = textOf(env.msg);
    // An answer without a message: a refusal still says so; anything else shows nothing.
    if (msg !== '' || env.code !== 0) colorToast(msg === '' ? '操作失败' : msg, { ok: env.code === 0 });
    // The message decides this, not the code: with any other text the heart stays as it was. The
    // updater form flips the newest state, not the one from the draw in which the tap was made.
    if (env.msg === '成功') setIsFollow((f) => !f);
  };

  // Leaving through the arrow pops the route, which settles the promise of the `push` that opened
  // this page; the article list waits for that to reload.
  return (
    <PageFrame title="文章详情" onBack={() => navigator.pop(true)}>
      <FutureView state={state}>
        {() =>
          article === null ? (
            <LoadFailed page text="数据获取失败" onRetry={retry} />
          ) : (
            <div className={s.article}>
              <div style={{ height: 10 }} />
              <h1 className={s['article-title']}>{textOf(article.title)}</h1>
              <div className={s['article-meta']}>
                {present(article.from) && <span className={s['article-from']}>来源：{String(article.from)}</span>}
                {present(article.updateTime) && <span className={s['article-time']}>{String(article.updateTime)}</span>}
                {present(article.kind) && <span className={s['article-kind']}>{String(article.kind)}</span>}
                <span className={s['article-meta-gap']} />
                <button
                  type="button"
                  className={isFollow ? `${s['heart-button']} ${s.on}` : s['heart-button']}
                  aria-label={isFollow ? '取消收藏' : '收藏'}
                  aria-pressed={isFollow}
                  onClick={() => void changeFollowArticle()}
                >
                  {isFollow ? <HeartFill /> : <HeartOutline />}
                </button>
              </div>
              <div className={s['article-card']}>{typeof article.cover === 'string' && <img src={article.cover} alt="" />}</div>
              <div className={s['article-body']}>{textOf(article.article)}</div>
            </div>
          )
        }
      </FutureView>
    </PageFrame>
  );
}

export default FocusDetail;
