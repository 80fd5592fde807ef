// The frame the driver's two vehicle pages share: the title with the back arrow, the card of
// labelled lines, and what follows it.
import type { ReactNode } from 'react';
import { shared } from '../../../functions/shared';
import { useScreenKey } from '../../../navigation/ScreenContext';
import { navigation } from '../../../navigation/stack';
import { type TextKey, t } from '../../../translation';
import { BackArrow } from '../../../widgets/BackArrow';
import './vehiclePages.css';

/** A value of the record as a line: texts and numbers as they are, anything else empty. */
export const lineOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

export function VehicleLine({ label, values, testId }: { label: TextKey; values: string[]; testId: string }) {
  return (
    <div className="vehicle-page__line" data-testid={testId}>
      <span className="vehicle-page__label">{t(label)}</span>
      {values.map((value, index) => (
        <bdi key={index} className="vehicle-page__value" data-testid={`${testId}.value`}>
          {value}
        </bdi>
      ))}
    </div>
  );
}

export function VehiclePage({
  title,
  testId,
  children,
  footer,
}: {
  title: TextKey;
  testId: string;
  children: ReactNode;
  footer?: ReactNode;
}) {
  const key = useScreenKey();
  const close = () => {
    if (navigation.top?.key === key && navigation.entries.length > 1) navigation.pop();
  };
  return (
    <div
      className={`vehicle-page${shared.isDarkTheme ? ' vehicle-page--dark' : ''}`}
      data-testid={testId}
      dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'}
    >
      <div className="vehicle-page__top">
        <BackArrow onTap={close} testId={`${testId}.back`} />
        <h1 className="vehicle-page__title">{t(title)}</h1>
      </div>
      <div className="vehicle-page__scroll">{children}</div>
      {footer}
    </div>
  );
}
