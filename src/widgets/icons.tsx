// The frame of the app's small vector pictures, drawn so they take the theme's colours, and the
// chat's send picture (the trip screens' own pictures frame themselves in it too).
import type { CSSProperties } from 'react';

export interface IconProps {
  size: number;
  color: string;
  style?: CSSProperties;
  testId?: string;
}

export function Svg({
  size,
  style,
  testId,
  children,
  height,
}: IconProps & { children: React.ReactNode; height?: number }) {
  return (
    <svg
      data-testid={testId}
      aria-hidden
      width={size}
      height={height ?? size}
      viewBox="0 0 24 24"
      preserveAspectRatio="none"
      style={{ display: 'block', flex: 'none', ...style }}
    >
      {children}
    </svg>
  );
}

/** The paper plane of the chat's send button. */
export function SendIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M2 21 23 12 2 3v7l15 2-15 2z" fill={props.color} />
    </Svg>
  );
}
