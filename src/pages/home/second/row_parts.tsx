import type { ReactNode } from 'react';
import { asText } from '../../../service/envelope';
import s from './second.module.css';

/** Server text with "<br />" line marks, as lines of plain text. */
export function TextLines({ text }: { text: string }): ReactNode {
  return text.split('<br />').map((line, i) => <div key={i}>{line}</div>);
}

/**
 * The subject requirement: "选科要求" over its lines; nothing for null, and
 * nothing for "无" when `hideNone`. A plain function, so a long list's rows draw it
 * without a component of its own each.
 */
export function requirementBlock(text: unknown, hideNone: boolean): ReactNode {
  const t = asText(text);
  if (t === null || (hideNone && t === '无')) return null;
  return (
    <div className={`${s['row-small']} ${s.requirement}`}>
      <div>选科要求</div>
      {TextLines({ text: t })}
    </div>
  );
}

export function Requirement({ text, hideNone }: { text: unknown; hideNone: boolean }): ReactNode {
  return requirementBlock(text, hideNone);
}

/** The plan line: year and planned intake. */
export function planLine(year: string, enrollNumber: unknown): string | null {
  const n = asText(enrollNumber);
  if (n === null) return null;
  if (n === '无' || n === '0人') return `${year}无计划招生`;
  if (n === '更新中') return `${year}计划招生更新中`;
  return `${year}计划招生${n}`;
}

export function planBlock(year: string, enrollNumber: unknown): ReactNode {
  const line = planLine(year, enrollNumber);
  return line === null ? null : <div className={s['row-small']}>{line}</div>;
}


/** An address fit for an image: web or drawn-in pictures only. */
export function imageSrc(x: unknown): string | null {
  const t = asText(x);
  if (t === null || t === '') return null;
  return /^(https?:\/\/|data:image\/|\/)/i.test(t) ? t : null;
}

/** The grade badge: a small box with white text on the given colour. */
export function gradeBadge(text: unknown, color: string | undefined): ReactNode {
  return (
    <span className={s['grade-badge']} style={{ background: color }}>
      {asText(text) ?? ''}
    </span>
  );
}

/** "加入志愿" / "已加入"; `joined` null: the state is not known yet (an empty, inactive button of the same size). */
export function wishButton(joined: boolean | null, disabled: boolean, onPress: () => void): ReactNode {
  if (joined === null) {
    return <button type="button" className={`${s['wish-button']} ${s.unknown}`} disabled aria-label="志愿状态加载中" onClick={(e) => e.stopPropagation()} />;
  }
  return (
    <button
      type="button"
      className={joined ? `${s['wish-button']} ${s.joined}` : s['wish-button']}
      disabled={disabled}
      onClick={(e) => {
        e.stopPropagation();
        onPress();
      }}
    >
      {joined ? '已加入' : '加入志愿'}
    </button>
  );
}
