/*
 * Lets a user ask for an SMS code and sign in with it inside the shared sign-in layout. A tap on
 * the send button starts the request and a countdown together, and either a failed request or the
 * last tick puts the button back through the same reset. Refs hold what the timer and quick taps
 * must read at once, while the state beside them drives what is drawn. A login is stored only
 * after its answer has yielded both a token and a user record.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Input } from 'antd-mobile';
import { LockOutline } from 'antd-mobile-icons';
import { request } from '../service/service_method';
import { asEnvelope, asRecord, asText, msgText } from '../service/envelope';
import { useSnackBar } from '../util/snackbar';
import { log } from '../util/log';
import { useAlive } from '../util/useAlive';
import { digitsOnly, enterApp, LOGIN_FAILED, PhoneRow, refusalText, SignPage, successToken, tapLogin } from './sign_in_parts';
import s from './sign_in.module.css';

/** A mobile number: 1 and ten more digits. */
export const PHONE_PATTERN = /^[1][0-9]{10}$/;

const SEND_TEXT = '发送验证码';
export const CODE_NOT_SENT = '验证码发送失败';
/**
 * In seconds, one per tick. A tick lowers the number before showing it, so the button runs from 59
 * to 1.
 */
const COUNTDOWN = 60;

/** The SMS form: phone number, code with its send button, and the login button. */
export function YanZhengMa({ agree }: { agree: boolean }): ReactNode {
  const snackBar = useSnackBar();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [sendEnabled, setSendEnabled] = useState(true);
  const [sendText, setSendText] = useState(SEND_TEXT);
  // True while a tap may send a code, false during a countdown. As a ref it already stops a second
  // tap that comes before the next render.
  const sending = useRef(true);
  const remaining = useRef(COUNTDOWN);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const alive = useAlive();

  useEffect(() => {
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  const stopCountdown = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    sending.current = true;
    remaining.current = COUNTDOWN;
    setSendEnabled(true);
    setSendText(SEND_TEXT);
  };

  /** Asks for a code; when none was sent, the countdown stops and the user is told. */
  const _getCode = async (phoneNum: string) => {
    const env = asEnvelope(await request('getCode', 'get', { phoneNum }));
    if (env !== null && env.code === 0) return;
    log('signin', 'code not sent');
    // The answer may come after the page was left; there is then no button to reset and no place
    // for a message.
    if (!alive.current) return;
    stopCountdown();
    snackBar(msgText(env) ?? CODE_NOT_SENT);
  };

  const _initTimer = () => {
    timer.current = setInterval(() => {
      remaining.current -= 1;
      if (remaining.current !== 0) {
        setSendText(`重新发送(${remaining.current})`);
        return;
      }
      stopCountdown();
    }, 1000);
  };

  const _buttonClickListen = () => {
    if (!sending.current) return;
    sending.current = false;
    setSendEnabled(false);
    // Not awaited: it returns at its first await, so the timer is set before a failure can call
    // stopCountdown. Set after such a failure, the countdown would run on.
    void _getCode(phone);
    _initTimer();
  };

  const onSend = () => {
    if (!PHONE_PATTERN.test(phone)) {
      snackBar('请填写符合标准的手机号');
      return;
    }
    _buttonClickListen();
  };

  const _loginin = async (phoneNum: string, verifyCode: string) => {
    const env = asEnvelope(await request('loginIn', 'post', { phoneNum, verifyCode }));
    if (!alive.current) return;
    if (env === null || env.msg !== '成功') {
      snackBar(refusalText(env));
      return;
    }
    const token = successToken(env);
    // Null when either data or userInfo is not a record, so one check below covers both.
    const info = asRecord(asRecord(env.data)?.userInfo);
    if (token === null || info === null) {
      snackBar(LOGIN_FAILED);
      return;
    }
    // enterApp stores the typed number but runs this callback after resetting the models, so the
    // user's own fields come from the answer, with '' for those that are missing.
    const entered = await enterApp(phoneNum, token, (u) => {
      u.phoneNum = asText(info.phoneNum) ?? '';
      u.userHeaderImgUrl = asText(info.userHeaderImgUrl) ?? '';
      u.userNickName = asText(info.userNickName) ?? '';
    });
    if (!entered && alive.current) snackBar(LOGIN_FAILED);
  };

  const onLogin = () => tapLogin(agree, snackBar, () => _loginin(phone, code));

  return (
    <form
      className={s['sign-form']}
      noValidate
      onSubmit={(e) => e.preventDefault()}
    >
      <PhoneRow placeholder="电话号码" value={phone} onChange={setPhone} />
      <div className={s['sign-row']}>
        <LockOutline className={s['sign-icon']} />
        <Input
          className={s['sign-input']}
          placeholder="请输入短信验证码"
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={6}
          value={code}
          onChange={(v) => setCode(digitsOnly(v, 6))}
        />
        <button type="button" className={sendEnabled ? s['sign-send'] : `${s['sign-send']} ${s.off}`} onClick={onSend}>
          {sendText}
        </button>
      </div>
      <button type="button" className={agree ? s['sign-button'] : `${s['sign-button']} ${s.off}`} onClick={onLogin}>
        登 录 / 注 册
      </button>
    </form>
  );
}

/** Sign-in (and sign-up) by SMS code ("/signin"). */
export function SignIn(): ReactNode {
  return <SignPage Form={YanZhengMa} linkText="密码登录" linkTo="/signbypw" />;
}

export default SignIn;
