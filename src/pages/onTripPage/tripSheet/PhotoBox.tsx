// The square photo box of the load and unload dialogs: a hint without a photo, the photo at half
// opacity with the edit hint over it; a tap takes a new photo either way.
import { photoShown } from './tripDialogs';

export function PhotoBox(props: {
  path: string | null;
  addText: string;
  editText: string;
  testId: string;
  onTap: () => void;
}) {
  const photo = photoShown(props.path);
  return (
    <button
      type="button"
      data-testid={props.testId}
      data-photo={photo ?? ''}
      className="photoBox"
      onClick={props.onTap}
    >
      {photo && <img src={photo} alt="" className="photoBox-photo" />}
      <span className={photo ? 'photoBox-text photoBox-text--edit' : 'photoBox-text'}>
        {photo ? props.editText : props.addText}
      </span>
    </button>
  );
}
