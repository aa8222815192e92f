/*
 * Shows two password fields and sends the new password once both hold the same text that fits the
 * account's rule. A tap on 确定 passes through confirm, which decides whether a request may start,
 * to subPassword, which turns the answer into a toast. A save also starts a timer that pops the
 * page; no answer or a refusal leaves the page open with the typed text. The refs sending and
 * timer hold off a second request while one is out or the page is about to close.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { request } from '../../../service/service_method';
import { asEnvelope, asText } from '../../../service/envelope';
import { navigator } from '../../../routes/navigator';
import { PageFrame } from '../../../util/PageFrame';
import { log } from '../../../util/log';
import { useAlive } from '../../../util/useAlive';
import { colorToast } from '../../../util/color_toast';
import { NO_ANSWER } from '../../../util/future';
import { passwordFits, PasswordField } from './password_field';
import { blurOutside } from './blur_outside';
import s from '../me.module.css';

/** How long the page stays after a saved password. */
export const CLOSE_AFTER_MS = 1000;

/** "修改密码": the new password typed twice and sent. */
export function ChangePassword(): ReactNode {
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const sending = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useAlive();
  // Without this cleanup, leaving by 取消 within the second after a save would let the timer pop the
  // page underneath too.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // Both fields the same, and within the account's rule.
  const ready = first === second && passwordFits(first);

  const subPassword = async () => {
    sending.current = true;
    const res = await request('setPassWord', 'post', { token: '', passWord: first });
    sending.current = false;
    // The user may have left while the request was out; then there is no toast and no timer.
    if (!alive.current) return;
    const env = asEnvelope(res);
    if (env === null) {
      // Nothing was saved: say so, and keep what was typed for another try.
      log('setPassWord', 'no answer');
      colorToast(NO_ANSWER, { ok: false, prefix: 'me-' });
      return;
    }
    // The data text wins over msg: data "请先验证原密码" with msg "失败" toasts the former. Success is
    // still judged by msg alone.
    const text = asText(env.data) ?? asText(env.msg) ?? '';
    if (env.msg === '成功') {
      colorToast(text === '' ? '设置成功' : text, { ok: true, prefix: 'me-' });
      timer.current = setTimeout(() => {
        if (alive.current) navigator.pop();
      }, CLOSE_AFTER_MS);
    } else {
      colorToast(text === '' ? '操作失败' : text, { ok: false, prefix: 'me-' });
    }
  };

  const confirm = () => {
    // The timer ref is not set back to null after a save, so taps in the closing second send
    // nothing.
    if (ready && !sending.current && timer.current === null) void subPassword();
  };

  return (
    <PageFrame title="修改密码" scroll={false}>
      <div className={`${s['pw-page']} ${s.fill}`} onClick={blurOutside}>
        <PasswordField value={first} onChange={setFirst} placeholder="请输入密码" autoComplete="new-password" />
        <PasswordField value={second} onChange={setSecond} placeholder="请再次输入密码" autoComplete="new-password" />
        <div className={s.grow} />
        <div className={s['pw-actions']}>
          <button type="button" className={`${s['pw-action']} ${s.on}`} onClick={() => navigator.pop()}>
            取消
          </button>
          <button type="button" className={ready ? `${s['pw-action']} ${s.on}` : s['pw-action']} aria-disabled={!ready} onClick={confirm}>
            确定
          </button>
        </div>
      </div>
    </PageFrame>
  );
}

export default ChangePassword;
