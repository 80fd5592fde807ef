// The date picker layer: the app asks `datePicker()`; tests install a stand-in before it asks.
import type { DatePicker } from './types';
import { webDatePicker } from './webDatePicker';

export { createDatePickerStub, type DatePickerStub } from './datePickerStub';
export * from './types';

let current: DatePicker = webDatePicker;

export function datePicker(): DatePicker {
  return current;
}

export function installDatePicker(next: DatePicker): void {
  current = next;
}
