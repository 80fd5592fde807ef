// The square photo box of the load and unload dialogs: a hint without a photo, the photo at half
// opacity with the edit hint over it; a tap takes a new photo either way.
import { shared } from '../../../functions/shared';
import { colors, css, withOpacity } from '../../../styles/colors';
import { photoShown } from './tripDialogs';

export function PhotoBox(props: {
  w: number;
  path: string | null;
  addText: string;
  editText: string;
  testId: string;
  onTap: () => void;
}) {
  const side = props.w * 0.5;
  const photo = photoShown(props.path);
  const hint = shared.isDarkTheme ? withOpacity(colors.textColor, 0.4) : colors.hintColor;
  return (
    <button
      type="button"
      data-testid={props.testId}
      data-photo={photo ?? ''}
      onClick={props.onTap}
      style={{
        position: 'relative',
        width: side,
        height: side,
        margin: '0 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        border: '1px solid #d6d6d6',
        background: 'transparent',
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      {photo && (
        <img
          src={photo}
          alt=""
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            opacity: 0.5,
          }}
        />
      )}
      <span
        style={{
          position: 'relative',
          color: css(photo ? colors.textColor : hint),
          fontSize: props.w * 0.032,
        }}
      >
        {photo ? props.editText : props.addText}
      </span>
    </button>
  );
}
