// The chat with the rider of the held trip: the messages of `chatList`, the input bar and
// sending. The rider's messages are marked seen once per new message (a refused mark is tried
// again at the next rebuild), and the list follows the newest message only when one arrives,
// so the driver can read back in peace.
import { useEffect, useRef, useState } from 'react';
import {
  getCurrentMessages,
  isOwnMessage,
  isUnreadRiderMessage,
  messageSeen,
  sendMessage,
} from '../../functions/chat';
import { shared } from '../../functions/shared';
import type { ChatMessage } from '../../functions/sharedTypes';
import { useHomeNotifier } from '../../functions/useNotifier';
import { usePop } from '../../navigation/result';
import { useNavigateLogout, useSystemBack } from '../../navigation/screenHooks';
import { t } from '../../translation';
import { SendIcon } from '../../widgets/icons';
import { Loading } from '../../widgets/overlays/Loading';
import { useHeldTap } from '../../widgets/useHeldTap';
import './chatPage.css';
import { BackArrow } from '../../widgets/BackArrow';
import { scrollToEnd } from './scrollToEnd';

function Bubble({ message }: { message: ChatMessage }) {
  const own = isOwnMessage(message);
  return (
    <div
      data-testid={own ? 'chat.own' : 'chat.rider'}
      dir="ltr"
      className={own ? 'chat-row chat-row--own' : 'chat-row'}
    >
      <div dir="auto" className="chat-bubble">
        {String(message.message ?? '')}
      </div>
      <bdi className="chat-time">{String(message.converted_created_at ?? '')}</bdi>
    </div>
  );
}

export function ChatPage() {
  useHomeNotifier();
  const pop = usePop();
  const navigateLogout = useNavigateLogout();
  const [text, setText] = useState('');
  const [isLoading, setLoading] = useState(false);
  const list = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const markedAt = useRef(0);
  /** The list a refused mark was made for: while it is still shown, the next rebuild marks again. */
  const unmarkedList = useRef<ChatMessage[] | null>(null);
  const scrolledAt = useRef(0);
  const stopScroll = useRef<() => void>(() => {});
  useSystemBack(pop);

  useEffect(() => {
    getCurrentMessages().then((result) => {
      if (result === 'logout') navigateLogout();
    });
    return () => stopScroll.current();
    // The first load runs once, when the chat opens.
  }, []);

  const messages = shared.chatList;
  useEffect(() => {
    const count = messages.length;
    if (count < markedAt.current) markedAt.current = count;
    const due = count > markedAt.current || messages === unmarkedList.current;
    if (due && messages.some(isUnreadRiderMessage)) {
      markedAt.current = count;
      unmarkedList.current = null;
      // A mark the backend takes reloads the list; a refused one leaves it for the next rebuild.
      void messageSeen().then((taken) => {
        if (!taken) unmarkedList.current = messages;
      });
    }
    if (count < scrolledAt.current) scrolledAt.current = count;
    if (count > scrolledAt.current && list.current) {
      scrolledAt.current = count;
      stopScroll.current();
      stopScroll.current = scrollToEnd(list.current);
    }
  });

  const send = useHeldTap(async () => {
    if (text.trim() === '') return;
    input.current?.blur();
    setLoading(true);
    const result = await sendMessage(text);
    setLoading(false);
    if (result === 'logout') navigateLogout();
    else if (result === 'success') setText('');
  });

  const rtl = shared.languageDirection === 'rtl';
  return (
    <div data-testid="chat" dir={rtl ? 'rtl' : 'ltr'} className="chat page-column">
      <div className="chat-head">
        <BackArrow onTap={pop} testId="chat.back" className="chat-back" mark />
        <div className="chat-title">{t('text_chatwithuser')}</div>
      </div>
      <div data-testid="chat.list" ref={list} className="chat-list">
        {messages.map((message, index) => (
          // The backend lists the messages in order and only ever adds to the list.
          <Bubble key={index} message={message} />
        ))}
      </div>
      <div className="chat-bar">
        <input
          ref={input}
          data-testid="chat.input"
          type="text"
          dir="auto"
          value={text}
          placeholder={t('text_entermessage')}
          onChange={(event) => setText(event.target.value)}
          className="chatInput"
        />
        <button
          type="button"
          aria-label={t('text_label_send')}
          data-testid="chat.send"
          className="chat-send"
          onClick={send}
        >
          <SendIcon className="chat-sendIcon" />
        </button>
      </div>
      {isLoading && <Loading />}
    </div>
  );
}
