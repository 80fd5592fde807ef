// The recipient's signature at the drop point: drawn in the box, uploaded as the unload proof,
// and the trip ended with it; the bill follows. It redraws on its own state only.
import { memo, type PointerEvent, useEffect, useRef, useState } from 'react';
import { internetTrue } from '../../../functions/connectivity';
import { uploadSignatureImage } from '../../../functions/proofs';
import { isNumberOne } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { endTrip } from '../../../functions/tripStages';
import { getUserDetails } from '../../../functions/user';
import { usePop } from '../../../navigation/result';
import { useNavigateLogout, useSystemBack } from '../../../navigation/screenHooks';
import { screens } from '../../../navigation/screens';
import { navigation, screen } from '../../../navigation/stack';
import { services } from '../../../platform';
import { clock } from '../../../platform/clock';
import { t } from '../../../translation';
import { BackArrow } from '../../../widgets/BackArrow';
import { Button } from '../../../widgets/Button';
import { Loading } from '../../../widgets/overlays/Loading';
import { NoInternet } from '../../../widgets/overlays/NoInternet';
import { useScreenSize } from '../../../widgets/screenSize';
import { OkNotice } from '../shared/dialogFrame';
import { insideBand, type Point, paintStrokes, signatureFileName, strokesFor } from './signatureStrokes';
import './signature.css';

/** How far a finger moves before a touch counts as a drag. */
const DRAG_SLOP = 4;

type Touch = { start: Point; dragging: boolean; pointerId: number };
type HeldStrokes = ReturnType<typeof strokesFor>;

/**
 * The strokes of requests whose end the backend has taken while the refresh after it did not
 * bring the completed trip: ending again would be refused, so only the record is fetched anew.
 */
const endTaken = new WeakSet<HeldStrokes>();

/** The end is taken: a new record decides where the driver goes. */
async function refreshAfterEnd() {
  return (await getUserDetails()) === 'logout' ? ('logout' as const) : ('success' as const);
}

/** Capture, upload and end; or only the end when the backend already has this signature. */
async function submitSignature(entries: HeldStrokes, size: { width: number; height: number }) {
  if (endTaken.has(entries)) return refreshAfterEnd();
  if (entries.uploaded) return endTrip();
  const blob = await services.canvas.png(size.width, size.height, 2, (pen) =>
    paintStrokes(pen, entries.entries, shared.isDarkTheme),
  );
  shared.signatureFile = { name: signatureFileName(new Date(clock().now())), blob };
  const result = await uploadSignatureImage();
  if (result.upload !== 'success') return result.upload;
  entries.uploaded = true;
  return result.end;
}

export const DigitalSignature = memo(function DigitalSignature() {
  const size = useScreenSize();
  const pop = usePop();
  const navigateLogout = useNavigateLogout();
  const [strokes] = useState(() => {
    const held = strokesFor(shared.driverReq.id);
    if (held.entries.length === 0 && !held.uploaded) shared.signatureFile = null;
    return held;
  });
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);
  const [isLoading, setLoading] = useState(false);
  const [showError, setShowError] = useState(false);
  const [offline, setOffline] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const touch = useRef<Touch | null>(null);
  useSystemBack(pop);

  useEffect(() => {
    if (!canvas.current) return;
    try {
      services.canvas.draw(canvas.current, size.width, size.height, (pen) =>
        paintStrokes(pen, strokes.entries, shared.isDarkTheme),
      );
    } catch {
      // No drawing surface: the entries are kept and the picture is made at Submit.
    }
  });

  const at = (event: PointerEvent): Point => {
    const box = root.current?.getBoundingClientRect();
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
  };
  const add = (action: Parameters<typeof strokes.entries.push>[0]) => {
    strokes.entries.push(action);
    redraw();
  };

  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    touch.current = { start: at(event), dragging: false, pointerId: event.pointerId };
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    const held = touch.current;
    if (!held || held.pointerId !== event.pointerId) return;
    const point = at(event);
    if (!held.dragging) {
      if (Math.hypot(point.x - held.start.x, point.y - held.start.y) < DRAG_SLOP) return;
      held.dragging = true;
      strokes.entries.push({ action: 'move to', point: held.start });
    }
    if (insideBand(point, size)) strokes.entries.push({ action: 'line to', point });
    redraw();
  };
  const onUp = (event: PointerEvent<HTMLDivElement>) => {
    const held = touch.current;
    if (!held || held.pointerId !== event.pointerId) return;
    touch.current = null;
    if (held.dragging) add({ action: 'setstate' });
    else {
      strokes.entries.push({ action: 'dot to', point: held.start });
      add({ action: 'setstate', point: at(event) });
    }
  };

  const retry = () => {
    strokes.entries.length = 0;
    // A new drawing is a new signature: the next Submit uploads it, whatever went before.
    strokes.uploaded = false;
    shared.signatureFile = null;
    redraw();
  };

  const submit = async () => {
    if (strokes.entries.length === 0 && !endTaken.has(strokes)) return;
    setLoading(true);
    let result: Awaited<ReturnType<typeof submitSignature>>;
    try {
      result = await submitSignature(strokes, size);
    } catch {
      // The picture could not be made: the drawing stays for another Submit.
      result = undefined;
    }
    setLoading(false);
    if (result === 'success') endTaken.add(strokes);
    if (result === 'success' && isNumberOne(shared.driverReq.is_completed)) {
      shared.signatureFile = null;
      strokes.entries.length = 0;
      navigation.replaceAll(screen(screens.Invoice, {}, 'Invoice'));
    } else if (result === 'logout') {
      navigateLogout();
    } else if (result === 'success' && !shared.internet) {
      // Ended, but the record could not be fetched: once the connection is back, only that is due.
      setOffline(true);
    } else {
      // Not uploaded, not ended, or ended while the record came back without the completed trip:
      // the driver is told and may retry.
      setShowError(true);
    }
  };

  return (
    <div
      ref={root}
      data-testid="signature"
      dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'}
      className="signature"
    >
      <canvas ref={canvas} data-testid="signature.drawing" className="signature-drawing" />
      <div className="signature-body">
        <div className="signature-head">
          <BackArrow onTap={pop} testId="signature.back" className="signature-back" mark />
          <div className="signature-title">{t('text_signature')}</div>
        </div>
        <div className="signature-gap" />
        <div
          data-testid="signature.box"
          className="signature-box"
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
        />
        <div className="signature-gap signature-gap--wide" />
        <div className="signature-answers">
          <div className="signature-answer">
            <Button text={t('text_retry')} onTap={retry} testId="signature.retry" />
          </div>
          <div className="signature-answer">
            <Button text={t('text_submit')} onTap={submit} testId="signature.submit" />
          </div>
        </div>
      </div>
      {showError && (
        <OkNotice
          testId="signature.error"
          zIndex={900}
          text={t('text_somethingwentwrong')}
          okTestId="signature.errorOk"
          onOk={() => setShowError(false)}
        />
      )}
      {offline && (
        <NoInternet
          onRetry={() => {
            setOffline(false);
            internetTrue();
            void submit();
          }}
        />
      )}
      {isLoading && <Loading />}
    </div>
  );
});
