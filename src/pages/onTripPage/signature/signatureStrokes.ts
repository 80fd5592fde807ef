// The recipient's signature as drawing entries: what each gesture on the box adds, how the
// entries are painted, and the picture's file name. The entries belong to one request: they
// survive leaving the screen with the back arrow, never a new trip.
import type { Pen } from '../../../platform/canvas';

export type StrokeAction = 'move to' | 'line to' | 'dot to' | 'setstate';

export interface Point {
  x: number;
  y: number;
}

export interface StrokeEntry {
  action: StrokeAction;
  /** In the screen's own coordinates; absent on the entry that ends a drag. */
  point?: Point;
}

interface HeldStrokes {
  requestId: unknown;
  entries: StrokeEntry[];
  /** The backend has this request's signature already: only the trip's end is still due. */
  uploaded: boolean;
}

let held: HeldStrokes = { requestId: undefined, entries: [], uploaded: false };

/** The strokes of a request; another request's strokes are dropped first. */
export function strokesFor(requestId: unknown): HeldStrokes {
  if (held.requestId !== requestId) held = { requestId, entries: [], uploaded: false };
  return held;
}

export function forgetStrokes(): void {
  held = { requestId: undefined, entries: [], uploaded: false };
}

export interface ScreenBox {
  width: number;
  height: number;
}

/** Strictly inside the signature box: 5 %…95 % of the width, 12 % of the height … plus the width. */
export function insideBand(point: Point, screen: ScreenBox): boolean {
  const top = screen.height * 0.12;
  return (
    point.x > screen.width * 0.05 &&
    point.x < screen.width * 0.95 &&
    point.y > top &&
    point.y < top + screen.width
  );
}

export const STROKE_WIDTH = 5;
export const DOT_DIAMETER = 4;

/** Dots filled first, then every line of the path stroked, pen starting at the origin. */
export function paintStrokes(pen: Pen, entries: readonly StrokeEntry[], dark: boolean): void {
  const ink = dark ? '#ffffff' : '#000000';
  const dots: Point[] = [];
  const lines: ['moveTo' | 'lineTo', Point][] = [];
  for (const { action, point } of entries) {
    if (!point) continue;
    if (action === 'move to') lines.push(['moveTo', point]);
    else if (action === 'line to') lines.push(['lineTo', point]);
    else if (action === 'dot to') dots.push(point);
  }
  pen.fillStyle = ink;
  pen.beginPath();
  for (const dot of dots) {
    pen.moveTo(dot.x + DOT_DIAMETER / 2, dot.y);
    pen.arc(dot.x, dot.y, DOT_DIAMETER / 2, 0, Math.PI * 2);
    pen.closePath();
  }
  pen.fill();
  pen.strokeStyle = ink;
  pen.lineWidth = STROKE_WIDTH;
  pen.lineCap = 'butt';
  pen.lineJoin = 'miter';
  pen.beginPath();
  pen.moveTo(0, 0);
  for (const [operation, point] of lines) pen[operation](point.x, point.y);
  pen.stroke();
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-05-01 13:45:12.345.png": the local date and time of the capture (no microseconds here). */
export function signatureFileName(at: Date): string {
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  return `${date} ${time}.${String(at.getMilliseconds()).padStart(3, '0')}.png`;
}
