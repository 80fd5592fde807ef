// The driver rates the rider: one to five stars and a comment; once sent, the home map alone
// remains, waiting for the next request.
import { useState } from 'react';
import { internetTrue } from '../../../functions/connectivity';
import { type RatingResult, userRating } from '../../../functions/rating';
import { shared } from '../../../functions/shared';
import { useHomeNotifier } from '../../../functions/useNotifier';
import { getUserDetails } from '../../../functions/user';
import { screens } from '../../../navigation/screens';
import { navigation, screen } from '../../../navigation/stack';
import { colors, css } from '../../../styles/colors';
import { t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import { useScreenSize } from '../../../widgets/screenSize';
import { Loading } from '../../noInternet/Loading';
import { NoInternet } from '../../noInternet/NoInternet';
import { dataOf } from '../bill/billFormat';
import { OkNotice } from '../shared/dialogFrame';
import { useNavigateLogout, useSystemBack } from '../shared/tripScreenHelpers';

const STARS = [1, 2, 3, 4, 5];

/**
 * The request whose rating the backend took while the record still held it afterwards (the
 * refresh did not land): a second rating would be refused, so only the record is fetched.
 */
let ratedRequest: unknown;

/** Rate the held request, unless that is done; then make sure the record no longer holds it. */
async function rateHeldRequest(): Promise<RatingResult> {
  const id = shared.driverReq.id;
  const taken = id !== undefined && id === ratedRequest;
  const rated = taken ? true : await userRating();
  if (rated !== true || id === undefined || shared.driverReq.id !== id) return rated;
  // Still held: the home map would lead back to this trip's bill. The record is fetched again.
  ratedRequest = id;
  const refreshed = await getUserDetails();
  return refreshed === true || refreshed === 'logout' || refreshed === 'no internet' ? refreshed : false;
}

export function Review() {
  useHomeNotifier();
  const { width: w, height: h } = useScreenSize();
  const navigateLogout = useNavigateLogout();
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);
  const [isLoading, setLoading] = useState(false);
  const [showError, setShowError] = useState(false);
  const [comment, setComment] = useState(() => {
    shared.rating = 0;
    shared.feedbackText = '';
    return '';
  });
  useSystemBack(() => navigation.pop());

  const submit = async () => {
    if (shared.rating < 1) return;
    setLoading(true);
    const result = await rateHeldRequest();
    setLoading(false);
    if (result === true) {
      ratedRequest = undefined;
      navigation.replaceAll(screen(screens.Maps, {}, 'Maps'));
    } else if (result === 'logout') navigateLogout();
    else if (result === false) setShowError(true);
  };

  const trip = shared.driverReq;
  const held = Object.keys(trip).length > 0;
  const rider = dataOf(trip, 'userDetail');
  const picture = typeof rider.profile_picture === 'string' ? rider.profile_picture : '';
  const name = held && typeof rider.name === 'string' ? rider.name : '';
  return (
    <div
      data-testid="review"
      dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        height: '100%',
        padding: w * 0.05,
        background: css(colors.page),
        color: css(colors.textColor),
        fontFamily: 'Roboto, sans-serif',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {held && (
        <div
          data-testid="review.photo"
          role="img"
          aria-label={name}
          style={{
            width: w * 0.25,
            height: w * 0.25,
            borderRadius: '50%',
            background: picture ? `center / cover url("${picture}")` : '#d9d9d9',
          }}
        />
      )}
      <div style={{ height: h * 0.02 }} />
      <div data-testid="review.name" style={{ fontSize: w * 0.045, fontWeight: 600 }}>
        {name}
      </div>
      <div style={{ height: h * 0.02 }} />
      <div style={{ display: 'flex', gap: w * 0.02 }}>
        {STARS.map((k) => (
          <button
            key={k}
            type="button"
            aria-label={`${k} stars`}
            aria-pressed={shared.rating >= k}
            data-testid={`review.star${k}`}
            onClick={() => {
              shared.rating = k;
              redraw();
            }}
            style={{
              width: w * 0.1,
              height: w * 0.1,
              padding: 0,
              border: 'none',
              background: 'none',
              cursor: 'pointer',
              fontSize: w * 0.09,
              lineHeight: 1,
              color: css(shared.rating >= k ? colors.buttonColor : 0xff9e9e9e),
            }}
          >
            ★
          </button>
        ))}
      </div>
      <div style={{ height: h * 0.05 }} />
      <div
        style={{
          boxSizing: 'border-box',
          width: w * 0.9,
          padding: w * 0.05,
          border: '1.5px solid #9e9e9e',
          borderRadius: 10,
        }}
      >
        <textarea
          data-testid="review.comment"
          rows={4}
          value={comment}
          placeholder={t('text_feedback')}
          onChange={(event) => {
            shared.feedbackText = event.target.value;
            setComment(event.target.value);
          }}
          style={{
            width: '100%',
            border: 'none',
            outline: 'none',
            resize: 'none',
            background: 'transparent',
            color: css(colors.textColor),
            fontFamily: 'inherit',
            fontSize: w * 0.04,
          }}
        />
      </div>
      <div style={{ height: h * 0.05 }} />
      <div style={{ width: w * 0.9 }}>
        <Button text={t('text_submit')} onTap={() => void submit()} testId="review.submit" />
      </div>
      {!shared.internet && (
        <NoInternet
          onRetry={() => {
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
