// Drawing that the app paints itself (the recipient's signature): onto a canvas on the screen,
// and into a PNG picture at a given pixel ratio. The painting is a function over a small pen
// contract, so a stand-in can record it where no canvas exists (component tests).

/** The part of a 2D context the app's painters use. */
export interface Pen {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  closePath(): void;
  fill(): void;
  stroke(): void;
  scale(x: number, y: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;
}

export type Painter = (pen: Pen) => void;

export interface CanvasService {
  /** Paint onto a canvas element of the screen, `width` × `height` logical pixels. */
  draw(canvas: HTMLCanvasElement, width: number, height: number, paint: Painter): void;
  /** Paint into a transparent picture of `width` × `height` logical pixels at `pixelRatio`, as PNG. */
  png(width: number, height: number, pixelRatio: number, paint: Painter): Promise<Blob>;
}

function context(canvas: HTMLCanvasElement | OffscreenCanvas): Pen {
  const pen = canvas.getContext('2d') as Pen | null;
  if (!pen) throw new Error('no 2D drawing here');
  return pen;
}

export const webCanvas = {
  draw(canvas, width, height, paint) {
    const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
    const pixelWidth = Math.round(width * ratio);
    const pixelHeight = Math.round(height * ratio);
    if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
    if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    const pen = context(canvas);
    (pen as unknown as CanvasRenderingContext2D).setTransform(1, 0, 0, 1, 0, 0);
    pen.clearRect(0, 0, pixelWidth, pixelHeight);
    pen.scale(ratio, ratio);
    paint(pen);
  },
  async png(width, height, pixelRatio, paint) {
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width * pixelRatio);
    canvas.height = Math.round(height * pixelRatio);
    const pen = context(canvas);
    pen.scale(pixelRatio, pixelRatio);
    paint(pen);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('the picture could not be encoded');
    return blob;
  },
} satisfies CanvasService;

/** One recorded pen call: the operation and its arguments, or a style set. */
export type PenCall = [operation: string, ...args: (number | string)[]];

/** A pen that writes down what it is asked to do. */
export function recordingPen(calls: PenCall[] = []): Pen & { calls: PenCall[] } {
  const style = { fillStyle: '', strokeStyle: '', lineWidth: 1 };
  const record =
    (operation: string) =>
    (...args: number[]) => {
      calls.push([operation, ...args]);
    };
  return {
    calls,
    get fillStyle() {
      return style.fillStyle;
    },
    set fillStyle(value) {
      style.fillStyle = String(value);
      calls.push(['fillStyle', String(value)]);
    },
    get strokeStyle() {
      return style.strokeStyle;
    },
    set strokeStyle(value) {
      style.strokeStyle = String(value);
      calls.push(['strokeStyle', String(value)]);
    },
    get lineWidth() {
      return style.lineWidth;
    },
    set lineWidth(value) {
      style.lineWidth = value;
      calls.push(['lineWidth', value]);
    },
    lineCap: 'round',
    lineJoin: 'round',
    beginPath: record('beginPath'),
    moveTo: record('moveTo'),
    lineTo: record('lineTo'),
    arc: record('arc'),
    closePath: record('closePath'),
    fill: record('fill'),
    stroke: record('stroke'),
    scale: record('scale'),
    clearRect: record('clearRect'),
  };
}

/**
 * A stand-in: `shown` holds the calls of the last paint on screen, `pictures` every PNG made
 * (size, ratio and calls); `failPng` makes the next picture fail.
 */
export function createCanvasStub() {
  const pictures: { width: number; height: number; pixelRatio: number; calls: PenCall[]; blob: Blob }[] = [];
  const stub = {
    shown: [] as PenCall[],
    pictures,
    failPng: false,
    draw(_canvas: HTMLCanvasElement, _width: number, _height: number, paint: Painter) {
      const pen = recordingPen();
      paint(pen);
      stub.shown = pen.calls;
    },
    async png(width: number, height: number, pixelRatio: number, paint: Painter) {
      if (stub.failPng) throw new Error('capture failed');
      const pen = recordingPen();
      pen.scale(pixelRatio, pixelRatio);
      paint(pen);
      const blob = new Blob([JSON.stringify(pen.calls)], { type: 'image/png' });
      pictures.push({ width, height, pixelRatio, calls: pen.calls, blob });
      return blob;
    },
  };
  return stub satisfies CanvasService;
}

export type CanvasStub = ReturnType<typeof createCanvasStub>;
