/*
 * Signs a user in with a phone number and password, inside the frame shared with the other sign-in
 * form. The form holds both fields as state and passes the login tap through tapLogin, which
 * receives the agreement flag and the request to run. The answer is then checked in steps:
 * envelope, success message, token, and last the entry into the app. A failure at any of these
 * steps ends in a snack bar, provided the form is still alive.
 */
import { useState, type ReactNode } from 'react';
import { Input } from 'antd-mobile';
import { LockOutline } from 'antd-mobile-icons';
import { request } from '../service/service_method';
import { asEnvelope } from '../service/envelope';
import { useSnackBar } from '../util/snackbar';
import { enterApp, LOGIN_FAILED, PhoneRow, refusalText, SignPage, successToken, tapLogin } from './sign_in_parts';
import { useAlive } from '../util/useAlive';
import s from './sign_in.module.css';

/** The password form: phone number, password and the login button. */
export function YanZhengMa({ agree }: { agree: boolean }): ReactNode {
  const snackBar = useSnackBar();
  const [phone, setPhone] = useState('');
  const [passWord, setPassWord] = useState('');
  const alive = useAlive();


  // The number and password come in as arguments, so the id stored after the wait is the one that
  // was sent, even if the field has been edited since.
  const _loginin = async (phoneNum: string, pw: string) => {
    const env = asEnvelope(await request('loginByPassWord', 'post', { phoneNum, passWord: pw }));
    // The form may have gone while the request ran; its answer is then dropped, with neither a
    // message nor a sign-in.
    if (!alive.current) return;
    if (env === null || env.msg !== '成功') {
      snackBar(refusalText(env));
      return;
    }
    const token = successToken(env);
    // A success message without a usable token still counts as a failed login, so enterApp is not
    // reached without one.
    if (token === null) {
      snackBar(LOGIN_FAILED);
      return;
    }
    // The answer carries no user record: the typed number is the user's id.
    const entered = await enterApp(phoneNum, token, (u) => {
      u.phoneNum = phoneNum;
    });
    // Entering the app can take this form off the screen, so alive is checked again before a
    // message is shown.
    if (!entered && alive.current) snackBar(LOGIN_FAILED);
  };

  const onLogin = () => tapLogin(agree, snackBar, () => _loginin(phone, passWord));

  return (
    <form
      className={s['sign-form']}
      noValidate
      onSubmit={(e) => e.preventDefault()}
      onClick={(e) => {
        // A tap beside the fields closes the keyboard.
        const target = e.target as HTMLElement;
        // closest also matches a tap on something inside a button. A tap on the lock icon matches
        // neither, so the focused field loses focus.
        if (target.closest('input, button') === null && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <PhoneRow placeholder="请输入您的用户名（手机号）" value={phone} onChange={setPhone} />
      <div className={s['sign-row']}>
        <LockOutline className={s['sign-icon']} />
        <Input
          className={s['sign-input']}
          placeholder="请输入您的密码"
          type="password"
          autoComplete="current-password"
          maxLength={16}
          value={passWord}
          onChange={(v) => setPassWord(v.slice(0, 16))}
        />
      </div>
      <button type="button" className={agree ? s['sign-button'] : `${s['sign-button']} ${s.off}`} onClick={onLogin}>
        登 录
      </button>
    </form>
  );
}

/** Sign-in by phone number and password ("/signbypw"). */
export function SignByPW(): ReactNode {
  return <SignPage Form={YanZhengMa} linkText="验证码登录" linkTo="/signin" />;
}

export default SignByPW;
