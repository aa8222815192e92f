import { useRef, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { LockOutline, RightOutline } from 'antd-mobile-icons';
import { request, TIMED_OUT, withinTime } from '../../../service/service_method';
import { asEnvelope } from '../../../service/envelope';
import { kv, Keys } from '../../../platform/kv';
import { resetModels } from '../../../model/providers';
import { navigator } from '../../../routes/navigator';
import { PageFrame } from '../../../util/PageFrame';
import { Load } from '../../../util/Load';
import { log } from '../../../util/log';
import s from '../me.module.css';

/** How long log-out waits for the server before it ends the session on this device anyway. */
export const LOG_OUT_WAIT_MS = 3000;

/**
 * Ends the session on this device, whatever the server says: tells the server
 * first (best effort, waiting at most a few seconds), then empties the store,
 * forgets the user in the models and page stores, and leaves "/signin" as the only page.
 */
export async function _getSetUp(): Promise<void> {
  const token = (await kv.get(Keys.TOKEN).catch(() => null)) ?? '';
  const res = await withinTime(request('logOut', 'post', { token }), LOG_OUT_WAIT_MS);
  const code = res === TIMED_OUT ? undefined : asEnvelope(res)?.code;
  log('logOut', code === 0 || code === 491 || code === 492 ? 'accepted' : 'not confirmed');
  await clearToken();
  resetModels();
  void navigator.pushAndRemoveAll('/signin');
}

/** Erases every key of the store, not only the token. */
export async function clearToken(): Promise<void> {
  try {
    await kv.clear();
  } catch {
    log('logOut', 'store not cleared');
  }
}

/** The settings page: the way to the password pages, and log-out. */
export function SetUp(): ReactNode {
  const leaving = useRef(false);
  const logOut = async () => {
    if (leaving.current) return;
    leaving.current = true;
    const spinner = Load.show();
    try {
      await _getSetUp();
    } finally {
      Load.dismiss(spinner);
    }
  };
  return (
    <PageFrame title="设置" scroll={false}>
      <div className={s['setup-page']}>
        <button type="button" className={s['setup-row']} onClick={() => void navigator.push('/checkpw')}>
          <LockOutline className={s['setup-row-icon']} />
          <span className={s['setup-row-title']}>设置密码</span>
          <RightOutline className={s['my-menu-chevron']} />
        </button>
        <div className={s.grow} />
        <Button className={s['setup-logout']} onClick={() => void logOut()}>
          退出登录
        </Button>
      </div>
    </PageFrame>
  );
}

export default SetUp;
