// The browser's own date input as the picker dialog: a phone shows its native calendar for it.
import { type CalendarDay, type DatePicker, dayText, parseDayText } from './types';
import './datePicker.css';

export const webDatePicker: DatePicker = {
  pick({ first, last, initial }) {
    return new Promise<CalendarDay | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'date';
      input.min = dayText(first);
      input.max = dayText(last);
      input.value = dayText(initial);
      input.className = 'datePicker__input';
      input.setAttribute('aria-hidden', 'true');
      let done = false;
      const finish = (day: CalendarDay | null) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(day);
      };
      input.addEventListener('change', () => finish(parseDayText(input.value)));
      input.addEventListener('cancel', () => finish(null));
      // Closing the calendar without a choice leaves the input; a change, if any, comes first.
      input.addEventListener('blur', () => setTimeout(() => finish(null), 0));
      document.body.append(input);
      input.focus();
      try {
        input.showPicker();
      } catch {
        input.click();
      }
    });
  },
};
