// The platform's date picker: one day chosen between a first and a last day, or none when the
// user cancels. On the web it is the browser's own date input (a phone shows its native picker),
// opened from the tap that asked for it.
import './datePicker.css';

/** Days as YYYY-MM-DD. */
export interface DateRequest {
  initial: string;
  first: string;
  last: string;
}

export interface DatePicker {
  /** The day the user confirmed, as YYYY-MM-DD, or null when the picker was cancelled. */
  pickDate(request: DateRequest): Promise<string | null>;
}

const inRange = (day: string, { first, last }: DateRequest) => day !== '' && day >= first && day <= last;

export function createWebDatePicker() {
  // The picker still open; a new request closes it unanswered.
  let open: ((day: string | null) => void) | null = null;
  return {
    pickDate(request: DateRequest): Promise<string | null> {
      open?.(null);
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'date';
        input.min = request.first;
        input.max = request.last;
        input.value = request.initial;
        input.tabIndex = -1;
        input.className = 'date-picker__input';
        input.setAttribute('aria-hidden', 'true');
        const finish = (day: string | null) => {
          if (open !== finish) return;
          open = null;
          input.remove();
          resolve(day);
        };
        open = finish;
        // A typed day outside the range is no day the picker offered.
        input.addEventListener('change', () => finish(inRange(input.value, request) ? input.value : null));
        input.addEventListener('cancel', () => finish(null));
        document.body.append(input);
        try {
          input.showPicker();
        } catch {
          input.focus();
          input.click();
        }
      });
    },
  } satisfies DatePicker;
}

/**
 * A stand-in: each request takes the next day a test queued with `answerNext`, else `answer`: a
 * day (handed back as it is, so that a test can play a faulty picker too), a cancel, or the day
 * the picker opens on (a user who just confirms). `requests` lists what was asked.
 */
export function createDatePickerStub(answer: string | 'cancel' | 'initial' = 'cancel') {
  const requests: DateRequest[] = [];
  const queued: string[] = [];
  const stub = {
    requests,
    answer,
    answerNext(day: string | 'cancel'): void {
      queued.push(day);
    },
    async pickDate(request: DateRequest): Promise<string | null> {
      requests.push(request);
      const next = queued.shift() ?? stub.answer;
      if (next === 'cancel') return null;
      return next === 'initial' ? request.initial : next;
    },
  } satisfies DatePicker & Record<string, unknown>;
  return stub;
}
