import { useId, type ReactNode } from 'react';
import s from '../me.module.css';

export const PASSWORD_MAX = 16;
export const PASSWORD_NOTE = '密码为6-16位数字或字母';

/** Keeps the digits and Latin letters of a typed or pasted text, at most 16 of them. */
export function passwordChars(text: string): string {
  return text.replace(/[^0-9A-Za-z]/g, '').slice(0, PASSWORD_MAX);
}

/** True for a new password the account accepts: 6 to 16 digits or letters. */
export function passwordFits(text: string): boolean {
  return /^[0-9A-Za-z]{6,16}$/.test(text);
}

interface PasswordFieldProps {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  autoComplete: 'current-password' | 'new-password';
  /** The keyboard's done key. */
  onDone?: () => void;
}

/** A pill-shaped password field that takes only digits and letters, with its counter and note. */
export function PasswordField({ value, onChange, placeholder, autoComplete, onDone }: PasswordFieldProps): ReactNode {
  const noteId = useId();
  return (
    <div className={s['pw-field']}>
      <div className={s['pw-pill']}>
        <input
          type="password"
          className={s['pw-input']}
          value={value}
          placeholder={placeholder}
          aria-label={placeholder}
          aria-describedby={noteId}
          autoComplete={autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
          onChange={(e) => onChange(passwordChars(e.target.value))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onDone?.();
          }}
          onCopy={(e) => e.preventDefault()}
          onCut={(e) => e.preventDefault()}
        />
        <span className={s['pw-count']}>{`${value.length}/${PASSWORD_MAX}`}</span>
      </div>
      <div className={s['pw-note']} id={noteId}>
        {PASSWORD_NOTE}
      </div>
    </div>
  );
}
