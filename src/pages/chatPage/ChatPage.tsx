// The chat with the rider of the held trip: the messages of `chatList`, the input bar and
// sending. The rider's messages are marked seen once per new message (a refused mark is tried
// again at the next rebuild), and the list follows the newest message only when one arrives,
// so the driver can read back in peace.
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { getCurrentMessages, messageSeen, sendMessage } from '../../functions/chat';
import { asFlagText } from '../../functions/records';
import { shared } from '../../functions/shared';
import type { ChatMessage } from '../../functions/sharedTypes';
import { useHomeNotifier } from '../../functions/useNotifier';
import { usePop } from '../../navigation/result';
import { colors, css, withOpacity } from '../../styles/colors';
import { t } from '../../translation';
import { useScreenSize } from '../../widgets/screenSize';
import { Loading } from '../noInternet/Loading';
import { SendIcon } from '../onTripPage/shared/tripIcons';
import { useNavigateLogout, useSystemBack } from '../onTripPage/shared/tripScreenHelpers';
import './chatPage.css';
import { scrollToEnd } from './scrollToEnd';

/** The driver's own message: "from_type" 2, as a number or as text. */
export function isOwnMessage(message: ChatMessage): boolean {
  return asFlagText(message.from_type) === '2';
}

/** A rider's message the driver has not seen: "seen" 0, as a number or as text. */
export function isUnreadRiderMessage(message: ChatMessage): boolean {
  return !isOwnMessage(message) && asFlagText(message.seen) === '0';
}

function Bubble({ message, width: w }: { message: ChatMessage; width: number }) {
  const own = isOwnMessage(message);
  const dark = shared.isDarkTheme;
  const fill = own
    ? dark
      ? colors.textColor
      : withOpacity(0xff000000, 0.15)
    : dark
      ? withOpacity(colors.textColor, 0.3)
      : 0xff222222;
  const ink = own && dark ? 0xff000000 : 0xffffffff;
  const radius = own ? '24px 0 24px 24px' : '0 24px 24px 24px';
  return (
    <div
      data-testid={own ? 'chat.own' : 'chat.rider'}
      dir="ltr"
      style={{
        width: w * 0.9,
        marginTop: w * 0.025,
        display: 'flex',
        flexDirection: 'column',
        alignItems: own ? 'flex-end' : 'flex-start',
      }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          width: w * 0.5,
          padding: w * 0.04,
          borderRadius: radius,
          background: css(fill),
          color: css(ink),
          fontSize: w * 0.0373,
          overflowWrap: 'anywhere',
        }}
      >
        {String(message.message ?? '')}
      </div>
      <div style={{ marginTop: w * 0.015, color: css(colors.textColor), fontSize: w * 0.03 }}>
        {String(message.converted_created_at ?? '')}
      </div>
    </div>
  );
}

export function ChatPage() {
  useHomeNotifier();
  const { width: w, height: h } = useScreenSize();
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

  const send = async () => {
    if (text.trim() === '') return;
    input.current?.blur();
    setLoading(true);
    const result = await sendMessage(text);
    setLoading(false);
    if (result === 'logout') navigateLogout();
    else if (result === 'success') setText('');
  };

  const rtl = shared.languageDirection === 'rtl';
  const hint = shared.isDarkTheme ? withOpacity(colors.textColor, 0.5) : colors.hintColor;
  return (
    <div
      data-testid="chat"
      dir={rtl ? 'rtl' : 'ltr'}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        height: '100%',
        padding: `${w * 0.05}px ${w * 0.05}px`,
        background: css(colors.page),
        color: css(colors.textColor),
        fontFamily: 'Roboto, sans-serif',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ position: 'relative', width: w * 0.9, height: h * 0.1, flex: 'none' }}>
        <button
          type="button"
          aria-label={t('text_label_back')}
          data-testid="chat.back"
          onClick={pop}
          style={{
            position: 'absolute',
            insetInlineStart: 0,
            top: '50%',
            transform: 'translateY(-50%)',
            width: w * 0.1,
            height: w * 0.1,
            borderRadius: '50%',
            border: 'none',
            background: css(colors.page),
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
            color: css(colors.textColor),
            cursor: 'pointer',
          }}
        >
          {rtl ? '→' : '←'}
        </button>
        <div
          style={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 600,
            fontSize: w * 0.053,
          }}
        >
          {t('text_chatwithuser')}
        </div>
      </div>
      <div data-testid="chat.list" ref={list} style={{ flex: 1, overflowY: 'auto' }}>
        {messages.map((message, index) => (
          // The backend lists the messages in order and only ever adds to the list.
          <Bubble key={index} message={message} width={w} />
        ))}
      </div>
      <div
        style={{
          boxSizing: 'border-box',
          width: w * 0.9,
          marginTop: w * 0.025,
          padding: `0 ${w * 0.025}px`,
          border: `1.2px solid ${css(colors.borderLines)}`,
          borderRadius: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          flex: 'none',
        }}
      >
        <input
          ref={input}
          data-testid="chat.input"
          type="text"
          value={text}
          placeholder={t('text_entermessage')}
          onChange={(event) => setText(event.target.value)}
          className="chatInput"
          style={
            {
              width: w * 0.7,
              height: w * 0.12,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              color: css(colors.textColor),
              fontSize: w * 0.04,
              '--hint-color': css(hint),
            } as CSSProperties
          }
        />
        <button
          type="button"
          aria-label={t('text_label_send')}
          data-testid="chat.send"
          onClick={() => void send()}
          style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
        >
          <SendIcon
            size={w * 0.075}
            color={css(colors.textColor)}
            style={{ transform: rtl ? 'rotate(180deg)' : undefined }}
          />
        </button>
      </div>
      {isLoading && <Loading />}
    </div>
  );
}
