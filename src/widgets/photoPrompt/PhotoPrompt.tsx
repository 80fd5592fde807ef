// The photo prompt of the forms that take a picture (registration, documents, profile): a sheet at
// the bottom with the offered sources; a refused permission opens a panel that sends the user to
// the app's settings, whose "done" tries the same source again. The picture comes from the
// platform's camera layer; a cancelled picker hands back null, which clears the picture before.
import { useRef, useState } from 'react';
import { getGalleryPermission, mayOpenCamera } from '../../functions/links';
import { OverScreen } from '../../navigation/ScreenLayer';
import { useMounted } from '../../navigation/useMounted';
import { services } from '../../platform';
import type { Photo, PhotoSource } from '../../platform/camera';
import { t } from '../../translation';
import { SiteSettingsHelp, useOpenSettings } from '../SettingsLink';
import './photoPrompt.css';

/** The quality pictures are encoded again at, in percent. */
export const PHOTO_QUALITY = 80;

export interface PhotoPromptProps {
  /** The sheet of sources shows while true. */
  open: boolean;
  sources: readonly PhotoSource[];
  /** The sheet (and the panel) close: the user tapped beside the choices or closed the panel. */
  onClose: () => void;
  /** The picture taken or chosen, or null when the user cancelled the picker. */
  onPicked: (photo: Photo | null) => void;
  testId: string;
}

const SOURCE_TEXT = { camera: 'text_camera', gallery: 'text_gallery' } as const;
const SETTINGS_TEXT = { camera: 'text_open_camera_setting', gallery: 'text_open_photos_setting' } as const;

function SourceIcon({ source }: { source: PhotoSource }) {
  return (
    <svg className="photo-prompt__icon" viewBox="0 0 24 24" aria-hidden="true">
      {source === 'camera' ? (
        <>
          <path d="M4 8h3l2-3h6l2 3h3v11H4z" />
          <circle cx="12" cy="13" r="3.5" />
        </>
      ) : (
        <>
          <rect x="3" y="4" width="18" height="16" rx="2" />
          <path d="M3 17l5-5 4 4 3-3 6 6" />
          <circle cx="16" cy="9" r="1.5" />
        </>
      )}
    </svg>
  );
}

export function PhotoPrompt({ open, sources, onClose, onPicked, testId }: PhotoPromptProps) {
  const [denied, setDenied] = useState<PhotoSource | null>(null);
  const picking = useRef(false);
  // A picture that comes after the form closed belongs to no form: the next one would show it.
  const shown = useMounted();
  const { helpShown, openSettings } = useOpenSettings();

  const pick = async (source: PhotoSource) => {
    if (picking.current) return;
    picking.current = true;
    try {
      const allowed = await (source === 'camera'
        ? mayOpenCamera()
        : getGalleryPermission().then((status) => status === 'granted')
      ).catch(() => false);
      if (!shown.current) return;
      if (!allowed) {
        setDenied(source);
        return;
      }
      const options = { quality: PHOTO_QUALITY };
      let photo: Photo | null;
      try {
        photo = await (source === 'camera'
          ? services.camera.takePhoto(options)
          : services.camera.pickFromGallery(options));
      } catch {
        // The device could not give a picture: the one held stays.
        if (shown.current) onClose();
        return;
      }
      if (shown.current) onPicked(photo);
    } finally {
      picking.current = false;
    }
  };

  return (
    <OverScreen>
      {open && (
        <div className="photo-prompt__veil photo-prompt__veil--sheet" data-testid={`${testId}.sheet`}>
          <button
            type="button"
            className="photo-prompt__beside"
            aria-label={t('text_close')}
            data-testid={`${testId}.beside`}
            onClick={onClose}
          />
          <div className="photo-prompt__sheet">
            <span className="photo-prompt__handle" />
            <div className="photo-prompt__sources">
              {sources.map((source) => (
                <button
                  key={source}
                  type="button"
                  className="photo-prompt__source"
                  data-testid={`${testId}.${source}`}
                  onClick={() => void pick(source)}
                >
                  <span className="photo-prompt__tile">
                    <SourceIcon source={source} />
                  </span>
                  <span>{t(SOURCE_TEXT[source])}</span>
                </button>
              ))}
            </div>
          </div>
        </div>
      )}
      {denied && (
        <div className="photo-prompt__veil photo-prompt__veil--panel" data-testid={`${testId}.panel`}>
          <div className="photo-prompt__panel">
            <button
              type="button"
              className="photo-prompt__close"
              aria-label={t('text_close')}
              data-testid={`${testId}.close`}
              onClick={() => {
                setDenied(null);
                onClose();
              }}
            >
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path d="M6 6l12 12M18 6L6 18" />
              </svg>
            </button>
            <div className="photo-prompt__card">
              <p className="photo-prompt__text">{t(SETTINGS_TEXT[denied])}</p>
              {helpShown && <SiteSettingsHelp testId={`${testId}.settingsHelp`} />}
              <div className="photo-prompt__actions">
                <button
                  type="button"
                  className="photo-prompt__action"
                  data-testid={`${testId}.openSettings`}
                  onClick={openSettings}
                >
                  {t('text_open_settings')}
                </button>
                <button
                  type="button"
                  className="photo-prompt__action"
                  data-testid={`${testId}.done`}
                  onClick={() => {
                    const source = denied;
                    setDenied(null);
                    void pick(source);
                  }}
                >
                  {t('text_done')}
                </button>
              </div>
            </div>
          </div>
        </div>
      )}
    </OverScreen>
  );
}
