// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { createCameraStub, type Photo } from '../../platform/camera';
import { createPermissionsStub } from '../../platform/permissions';
import { PhotoPrompt } from './PhotoPrompt';

/**
 * Stays undefined until the component asks the camera for a picture, which makes it the sign that
 * the request has arrived.
 */
let release: ((photo: Photo | null) => void) | undefined;

beforeEach(() => {
  release = undefined;
  const camera = createCameraStub();
  // The picture comes when the test says: the time a large photo takes to be read and encoded.
  camera.pickFromGallery = () => new Promise((resolve) => (release = resolve));
  // Both permissions are granted, so a missing one cannot keep the press from reaching the picker.
  installPlatform({ camera, permissions: createPermissionsStub({ photos: 'granted', camera: 'granted' }) });
});
afterEach(cleanup);

const PHOTO: Photo = { path: 'late.png', blob: new Blob([]) };

// `handed` lists the expected calls with their arguments: [[PHOTO]] is one call with the photo, []
// is no call.
it.each([
  { form: 'still open', closes: false, handed: [[PHOTO]] },
  { form: 'closed before the picture came', closes: true, handed: [] },
])(
  'a picture chosen from the gallery, the form $form: handed on $handed.length time(s)',
  async ({ closes, handed }) => {
    const picked = vi.fn();
    const view = render(
      <PhotoPrompt open sources={['gallery']} testId="p" onClose={() => {}} onPicked={picked} />,
    );
    fireEvent.click(screen.getByTestId('p.gallery'));
    // The picker may be reached some time after the click, and there is nothing to release before
    // that.
    await vi.waitFor(() => expect(release).not.toBe(undefined));
    await act(async () => {
      // Unmounting comes first, so the picture arrives at a form already gone.
      if (closes) view.unmount();
      release?.(PHOTO);
    });
    // Lets remaining promise steps finish, so that a late call would still be counted before the
    // check.
    await act(async () => {});
    expect(picked.mock.calls).toEqual(handed);
  },
);
