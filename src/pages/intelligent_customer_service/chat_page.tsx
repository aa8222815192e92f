/*
 * Draws a chat that lives entirely in component state: it starts with a welcome, and each send
 * adds the user's text together with a fixed reply. The `user` field of a message picks the side
 * it is drawn on. Leaving the page discards the conversation, since nothing stores it.
 */
import { useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { SendOutline } from 'antd-mobile-icons';
import { PageFrame } from '../../util/PageFrame';
import girl from './girl1.svg';
import s from './chat.module.css';

export interface ChatMessage {
  /** 0 the service, 1 the user. */
  user: 0 | 1;
  /**
   * The text of the bubble on either side, so it holds the user's own words as well as the
   * replies.
   */
  answer: string;
}

export const WELCOME = '您好，欢迎使用高考志愿填报助手！您可以在对话栏中输入您的问题。';
export const REPLY = '您的专属客服为您服务';

/**
 * `key` is the message's index, which is stable because messages are only ever added at the end.
 */
function getLeftChat(message: ChatMessage, key: number): ReactNode {
  return (
    <div key={key} className={`${s['chat-row']} ${s.left}`}>
      <img className={`${s['chat-avatar']} ${s.service}`} src={girl} alt="" />
      <div className={s['chat-bubble']}>{message.answer}</div>
    </div>
  );
}

/**
 * Mirrors `getLeftChat` by putting the bubble before the avatar; the picture is the same on both
 * sides.
 */
function getRightChat(message: ChatMessage, key: number): ReactNode {
  return (
    <div key={key} className={`${s['chat-row']} ${s.right}`}>
      <div className={`${s['chat-bubble']} ${s.mine}`}>{message.answer}</div>
      <img className={`${s['chat-avatar']} ${s.user}`} src={girl} alt="" />
    </div>
  );
}

/** "客服咨询": a local chat in which every message gets the same reply; nothing leaves the phone. */
export function ChatPage(): ReactNode {
  const [messages, setMessages] = useState<ChatMessage[]>([{ user: 0, answer: WELCOME }]);
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);

  const send = () => {
    // Both messages go in with one update, so no other message can come between a text and its
    // reply. Building on `m` keeps quick sends from overwriting each other: after two sends the
    // list holds 1 + 2 × 2 = 5 messages.
    setMessages((m) => [...m, { user: 1, answer: text }, { user: 0, answer: REPLY }]);
    input.current?.blur();
    // The message above keeps its text, because `text` there is the value of the render in which
    // the button was pressed.
    setText('');
  };

  // The keyboard's submit key only closes the keyboard; the text stays.
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      // Suppresses the browser's own handling of Enter, leaving the blur as its only effect;
      // sending is left to the button.
      e.preventDefault();
      input.current?.blur();
    }
  };

  return (
    <div className={s['chat-page']}>
      <PageFrame title="客服咨询" scroll={false}>
        <div className={s['chat-body']}>
          <div className={s['chat-list']}>{messages.map((m, i) => (m.user === 0 ? getLeftChat(m, i) : getRightChat(m, i)))}</div>
          <div className={s['chat-input-row']}>
            <input
              ref={input}
              className={s['chat-input']}
              value={text}
              placeholder="请输入问题..."
              enterKeyHint="done"
              onChange={(e) => setText(e.target.value)}
              onKeyDown={onKeyDown}
            />
            <button type="button" className={s['chat-send']} aria-label="发送" onClick={send}>
              <SendOutline />
            </button>
          </div>
        </div>
      </PageFrame>
    </div>
  );
}

export default ChatPage;
