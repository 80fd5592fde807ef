// The driver rates the rider: one to five stars and a comment; once sent, the home map alone
// remains, waiting for the next request.
import { useState } from 'react';
import { internetTrue } from '../../../functions/connectivity';
import { userRating } from '../../../functions/rating';
import { shared } from '../../../functions/shared';
import { useHomeNotifier } from '../../../functions/useNotifier';
import { useNavigateLogout, useSystemBack } from '../../../navigation/screenHooks';
import { screens } from '../../../navigation/screens';
import { navigation, screen } from '../../../navigation/stack';
import { t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import { Loading } from '../../../widgets/overlays/Loading';
import { NoInternet } from '../../../widgets/overlays/NoInternet';
import { StarIcon } from '../../../widgets/textMarks';
import './review.css';
import { dataOf } from '../bill/billFormat';
import { OkNotice } from '../shared/dialogFrame';

/**
 * The screen keeps the chosen stars and the comment in `shared`, where `userRating` runs without
 * arguments, and uses React state only to draw. Submit awaits that call and turns its result into
 * a move to the home map, a logout or an error notice. As changes to `shared` do not make React
 * render, handlers that alter it must also set some state.
 */
const STARS = [1, 2, 3, 4, 5];

export function Review() {
  useHomeNotifier();
  const navigateLogout = useNavigateLogout();
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);
  const [isLoading, setLoading] = useState(false);
  const [showError, setShowError] = useState(false);
  // The initializer runs while the screen first renders, before the stars read `shared.rating`, so
  // nothing left from an earlier trip shows. An effect would run only after that first drawing.
  const [comment, setComment] = useState(() => {
    shared.rating = 0;
    shared.feedbackText = '';
    return '';
  });
  useSystemBack(() => navigation.pop());

  const submit = async () => {
    // Zero means no star was tapped; the tap on Submit then ends before the loading overlay
    // appears.
    if (shared.rating < 1) return;
    setLoading(true);
    const result = await userRating();
    setLoading(false);
    // Replaces the whole stack, so the system back cannot return to the bill of a finished trip. A
    // result other than the three handled here moves nothing; a lost connection shows through
    // `shared.internet` below.
    if (result === true) navigation.replaceAll(screen(screens.Maps, {}, 'Maps'));
    else if (result === 'logout') navigateLogout();
    else if (result === false) setShowError(true);
  };

  const trip = shared.driverReq;
  // The trip is an empty object once it has been cleared; the photo is then left out and the name
  // is blank.
  const held = Object.keys(trip).length > 0;
  const rider = dataOf(trip, 'userDetail');
  const picture = typeof rider.profile_picture === 'string' ? rider.profile_picture : '';
  const name = held && typeof rider.name === 'string' ? rider.name : '';
  return (
    <div
      data-testid="review"
      dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'}
      className="review page-column"
    >
      {held && (
        <div
          data-testid="review.photo"
          role="img"
          aria-label={name}
          className="review-photo"
          style={picture ? { background: `center / cover url("${picture}")` } : undefined}
        />
      )}
      <div className="review-gap" />
      <bdi data-testid="review.name" className="review-name">
        {name}
      </bdi>
      <div className="review-gap" />
      <div className="review-stars">
        {STARS.map((k) => (
          <button
            key={k}
            type="button"
            aria-label={`${t('text_label_rating')} ${k}`}
            aria-pressed={shared.rating >= k}
            data-testid={`review.star${k}`}
            className="review-star"
            onClick={() => {
              // Overwrites the rating rather than toggling it: tapping 4 and then 2 leaves stars 1
              // and 2 pressed, and tapping the same star again changes nothing.
              shared.rating = k;
              redraw();
            }}
          >
            <StarIcon />
          </button>
        ))}
      </div>
      <div className="review-gap review-gap--wide" />
      <div className="review-commentBox">
        <textarea
          data-testid="review.comment"
          rows={4}
          dir="auto"
          value={comment}
          placeholder={t('text_feedback')}
          onChange={(event) => {
            // Written twice on purpose: `shared` holds the text for sending, the state feeds the
            // controlled text area.
            shared.feedbackText = event.target.value;
            setComment(event.target.value);
          }}
          className="review-comment"
        />
      </div>
      <div className="review-gap review-gap--wide" />
      <div className="review-submit">
        <Button text={t('text_submit')} onTap={submit} testId="review.submit" />
      </div>
      {!shared.internet && (
        <NoInternet
          onRetry={() => {
            // Does not send anything again; the stars and the comment stay, and the driver taps
            // Submit once more.
            internetTrue();
            redraw();
          }}
        />
      )}
      {showError && (
        <OkNotice
          testId="review.error"
          zIndex={900}
          text={t('text_somethingwentwrong')}
          okTestId="review.errorOk"
          onOk={() => setShowError(false)}
        />
      )}
      {isLoading && <Loading />}
    </div>
  );
}
