// A stand-in for the date picker: it keeps what it was asked, and answers with the days a test
// queued, or, with none queued, with the day it opens on (a user who just confirms).
import type { CalendarDay, DatePicker, DatePickRequest } from './types';

export type StubAnswer = CalendarDay | 'cancel';

export interface DatePickerStub extends DatePicker {
  readonly requests: DatePickRequest[];
  /** The answer to the next pick. */
  answerNext(answer: StubAnswer): void;
}

export function createDatePickerStub(): DatePickerStub {
  const answers: StubAnswer[] = [];
  const requests: DatePickRequest[] = [];
  return {
    requests,
    answerNext(answer) {
      answers.push(answer);
    },
    async pick(request) {
      requests.push(request);
      const answer = answers.shift() ?? request.initial;
      return answer === 'cancel' ? null : { ...answer };
    },
  };
}
