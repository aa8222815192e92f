import { useState, type ReactNode } from 'react';
import { Checkbox, Input } from 'antd-mobile';
import { PhoneFill } from 'antd-mobile-icons';
import { request } from '../service/service_method';
import { asRecord, msgText, type Envelope } from '../service/envelope';
import { navigator } from '../routes/navigator';
import { models, resetModels } from '../model/providers';
import type { User } from '../model/entity/user';
import { kv, Keys } from '../platform/kv';
import { SnackBarScope } from '../util/snackbar';
import { log } from '../util/log';
import s from './sign_in.module.css';

export const LOGIN_FAILED = '登陆失败';

/** Keeps the digits of a typed or pasted text, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/**
 * The phone number in a typed or pasted text: full-width characters made plain, spaces and "-"
 * dropped, a leading "+86" taken off, then the digits, at most 11 of them.
 */
export function phoneDigits(text: string): string {
  const plain = text.normalize('NFKC').replace(/[\s-]/g, '');
  return digitsOnly(plain.startsWith('+86') ? plain.slice(3) : plain, 11);
}

/** The login token of a successful sign-in answer, or null when the answer is not one. */
export function successToken(env: Envelope): string | null {
  if (env.msg !== '成功') return null;
  const token = asRecord(env.data)?.token;
  return typeof token === 'string' && token !== '' ? token : null;
}

export async function saveString(phoneNum: string): Promise<void> {
  await kv.set(Keys.PHOTO_NUM, phoneNum);
}

export async function saveToken(token: string): Promise<void> {
  await kv.set(Keys.TOKEN, token);
}

export function getString(): Promise<string | null> {
  return kv.get(Keys.PHOTO_NUM);
}

export function getToken(): Promise<string | null> {
  return kv.get(Keys.TOKEN);
}

/**
 * Finishes a sign-in: stores the login, gives the models to the new user and
 * opens the main screen as the only page. False when the login could not be stored.
 */
export async function enterApp(phoneNum: string, token: string, fill: (user: User) => void): Promise<boolean> {
  try {
    await saveString(phoneNum);
    await saveToken(token);
  } catch {
    log('signin', 'login not stored');
    return false;
  }
  resetModels();
  fill(models.user);
  void navigator.pushAndRemoveAll('/myapp');
  void (async () => {
    await getString();
    await getToken();
    await request('loginState', 'get', null);
  })().catch(() => log('signin', 'login state failed'));
  return true;
}

/** The message for a refused sign-in: the server's own, or the general one. */
export function refusalText(env: Envelope | null): string {
  return env === null ? LOGIN_FAILED : (msgText(env) ?? LOGIN_FAILED);
}

/** The tick box with the link to the terms. */
export function AgreementRow({ checked, onToggle }: { checked: boolean; onToggle: () => void }): ReactNode {
  return (
    <div className={s['sign-agree']}>
      <Checkbox checked={checked} onChange={onToggle}>
        我同意
      </Checkbox>
      <a
        className={s['sign-terms']}
        href="#"
        onClick={(e) => {
          e.preventDefault();
          void navigator.push('/agreement');
        }}
      >
        《澄岭栎原平台使用协议》
      </a>
    </div>
  );
}

/** The sign-in layout: the background picture and the white card, scrolling as a whole. */
export function SignFrame({ children }: { children: ReactNode }): ReactNode {
  return (
    <SnackBarScope className={s['sign-page']}>
      <div className={s['sign-scroll']}>
        <div className={s['sign-card']}>{children}</div>
      </div>
    </SnackBarScope>
  );
}

/** A link at the foot of the card. */
export function SignLink({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <div className={s['sign-switch']}>
      <a
        href="#"
        onClick={(e) => {
          e.preventDefault();
          onTap();
        }}
      >
        {text}
      </a>
    </div>
  );
}

/** The login button of both forms: signs in with the tick set, otherwise says what is missing. */
export function tapLogin(agree: boolean, snackBar: (text: string) => void, login: () => Promise<void>): void {
  if (agree) {
    void login();
    return;
  }
  snackBar('请填写手机号与密码');
  snackBar('是否同意协议内容');
}

/**
 * The phone number row of both sign-in forms: digits only, at most 11. The length is cut after
 * cleaning, not by the field, so a pasted "+86 139-1234-5678" keeps all its digits.
 */
export function PhoneRow({ placeholder, value, onChange }: { placeholder: string; value: string; onChange: (v: string) => void }): ReactNode {
  return (
    <div className={s['sign-row']}>
      <PhoneFill className={s['sign-icon']} />
      <Input
        className={s['sign-input']}
        placeholder={placeholder}
        type="tel"
        inputMode="numeric"
        value={value}
        onChange={(v) => onChange(phoneDigits(v))}
      />
    </div>
  );
}

interface SignPageProps {
  /** The form, given the agreement tick as it is now. */
  Form: (props: { agree: boolean }) => ReactNode;
  linkText: string;
  /** The other sign-in page, opened as the only page. */
  linkTo: string;
}

/** A sign-in page: its form, the agreement tick and the link to the other way of signing in. */
export function SignPage({ Form, linkText, linkTo }: SignPageProps): ReactNode {
  const [agree, setAgree] = useState(false);
  return (
    <SignFrame>
      <Form agree={agree} />
      <AgreementRow checked={agree} onToggle={() => setAgree((a) => !a)} />
      <SignLink text={linkText} onTap={() => void navigator.pushAndRemoveAll(linkTo)} />
    </SignFrame>
  );
}
