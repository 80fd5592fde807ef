// A text a screen shows for a while (a toast, a refused request's message): each showing clears
// on a timer of its own, and only the latest showing's timer clears what is shown.
import { useRef, useState } from 'react';
import { useMounted } from '../navigation/useMounted';
import { clock } from '../platform/clock';

export function useTimedText(ms: number): [string, (text: string) => void] {
  const [text, setText] = useState('');
  const latest = useRef(0);
  const shown = useMounted();
  const show = (next: string) => {
    const mine = ++latest.current;
    setText(next);
    clock().setTimeout(() => {
      if (shown.current && mine === latest.current) setText('');
    }, ms);
  };
  return [text, show];
}
