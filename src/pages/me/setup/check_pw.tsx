/*
 * Leads to the change-password page by one of two ways: the server confirms the typed password, or
 * it has already said that the user has none. On mount the page reads the login token from the
 * store and asks whether a password exists; the answer decides what a tap on the link does. The
 * token stays in a ref, which the later password check reuses. Both ways replace this page, so
 * going back from the change page does not return here.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { request } from '../../../service/service_method';
import { asEnvelope, asText } from '../../../service/envelope';
import { kv, Keys } from '../../../platform/kv';
import { navigator } from '../../../routes/navigator';
import { PageFrame } from '../../../util/PageFrame';
import { log } from '../../../util/log';
import { useAlive } from '../../../util/useAlive';
import { colorToast } from '../../../util/color_toast';
import { PasswordField } from './password_field';
import { blurOutside } from './blur_outside';
import s from '../me.module.css';

export const SUBMIT_FAILED = '错误提交';
export const HAS_PASSWORD = '已设置原始密码';
/** Taps on the link closer together than this show nothing. */
export const LINK_GUARD_MS = 1000;

/** What the server said about the user's password: unknown until it answers, "failed" when it did not answer clearly. */
type HasPassword = boolean | 'asking' | 'failed';

const _toast = (text: string) => colorToast(text, { ok: false, prefix: 'me-' });

/** "验证原密码": a user with a password proves it before setting a new one. */
export function CheckPw(): ReactNode {
  const [password, setPassword] = useState('');
  const [hasPassword, setHasPassword] = useState<HasPassword>('asking');
  const token = useRef('');
  // Starts at the opening time, so a tap in the first second is silent too.
  const lastLinkTap = useRef(Date.now());
  const alive = useAlive();

  useEffect(() => {
    const getDate = async () => {
      token.current = (await kv.get(Keys.TOKEN)) ?? '';
      const res = await request('passWordOrNot', 'get', { token: token.current });
      const data = asEnvelope(res)?.data;
      // The answer can arrive after the user has left; nothing is set on the page then.
      if (!alive.current) return;
      if (typeof data === 'boolean') setHasPassword(data);
      else {
        log('passWordOrNot', res === null ? 'no answer' : 'no flag');
        setHasPassword('failed');
      }
    };
    // A throw, such as a failed store read, must also end the asking state, or the link would stay
    // busy and ignore every tap.
    getDate().catch(() => {
      log('passWordOrNot', 'failed');
      if (alive.current) setHasPassword('failed');
    });
  }, [alive]);

  const _checkPassword = async () => {
    const res = await request('checkPassWord', 'get', { token: token.current, passWord: password });
    if (!alive.current) return;
    const env = asEnvelope(res);
    // Codes 1 and 622 carry a message worth showing; any other code, or none, gets the fixed text.
    if (env?.code === 0) void navigator.pushReplacement('/changepw');
    else if (env?.code === 1 || env?.code === 622) _toast(`操作失败：${asText(env.msg) ?? ''}`);
    else _toast(SUBMIT_FAILED);
  };

  const next = () => {
    // aria-disabled does not stop clicks on the button, so the empty case is turned away here.
    if (password !== '') void _checkPassword();
  };

  // Only a clear "no password" opens the change page without the old one.
  const onLink = () => {
    if (hasPassword === false) {
      void navigator.pushReplacement('/changepw');
    } else if (hasPassword === true) {
      const now = Date.now();
      if (now - lastLinkTap.current > LINK_GUARD_MS) _toast(HAS_PASSWORD);
      // Silent taps move the mark as well. Opened at 0 ms, a tap at 800 is silent, one at 1500 too
      // (700 since the last), and one at 2600 toasts (1100).
      lastLinkTap.current = now;
    } else if (hasPassword === 'failed') {
      _toast(SUBMIT_FAILED);
    }
  };

  return (
    <PageFrame title="验证原密码">
      <div className={s['pw-page']} onClick={blurOutside}>
        <PasswordField
          value={password}
          onChange={setPassword}
          placeholder="请输入原密码"
          autoComplete="current-password"
          onDone={() => (document.activeElement as HTMLElement | null)?.blur()}
        />
        {/* Busy until the server has said whether a password is set: a tap meanwhile does nothing. */}
        <button type="button" className={s['pw-link']} onClick={onLink} aria-busy={hasPassword === 'asking'}>
          未设置原密码请点击这里
        </button>
        <div className={s['pw-gap']} />
        <div className={s['pw-actions']}>
          <button type="button" className={`${s['pw-action']} ${s.on}`} onClick={() => navigator.pop()}>
            取消
          </button>
          <button type="button" className={password === '' ? s['pw-action'] : `${s['pw-action']} ${s.on}`} aria-disabled={password === ''} onClick={next}>
            下一步
          </button>
        </div>
      </div>
    </PageFrame>
  );
}

export default CheckPw;
