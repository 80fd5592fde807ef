// @vitest-environment jsdom
// The prompts that ask for a permission: in a browser their "Open Settings" cannot open the
// browser's settings, so they show, in the app's language, where to allow it; and a site whose
// camera permission was refused still takes a picture through the file chooser.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shared } from '../functions/shared';
import { installPlatform } from '../platform';
import { createRecordingAppSettings } from '../platform/appSettings';
import { createCameraStub } from '../platform/camera';
import { createPermissionsStub, webPermissions } from '../platform/permissions';
import { loadLanguage } from '../translation';
import { ar } from '../translation/ar';
import { en } from '../translation/en';
import { SettingsPrompt } from '../widgets/accountPage/AccountPage';
import { PhotoPrompt } from '../widgets/photoPrompt/PhotoPrompt';
import { LocationPrompt } from './onTripPage/shared/settingsPrompt';

/**
 * Runs the same two checks over three prompts that offer to open the settings: the location
 * prompt, an account page's prompt and the photo prompt. The table says how to draw each prompt,
 * which ids to look for and, where needed, how to reach the button. The platform is installed
 * before each render, with a recorder in place of the real settings, so a test decides whether the
 * settings page opens. The last test stands apart: it puts the web permissions over a faked
 * browser query and follows a refused camera to a picked picture.
 */
const noop = () => {};

/** Each prompt drawn, and the test ids of its "Open Settings" and of the steps it shows. */
const PROMPTS: Record<
  string,
  { draw: () => ReactElement; open: string; help: string; reach?: () => Promise<void> }
> = {
  'the location prompt': {
    draw: () => <LocationPrompt testId="loc" zIndex={5} onClose={noop} onDone={noop} tagButtons />,
    open: 'loc.open',
    help: 'loc.open.help',
  },
  "an account page's prompt": {
    draw: () => <SettingsPrompt text="Allow contacts" testId="contacts" onClose={noop} onDone={noop} />,
    open: 'contacts.open',
    help: 'contacts.help',
  },
  "the photo prompt's refused camera": {
    draw: () => <PhotoPrompt open sources={['camera']} testId="photo" onClose={noop} onPicked={noop} />,
    open: 'photo.openSettings',
    help: 'photo.settingsHelp',
    // The settings button is not there on the first draw: the camera has to be tapped and found
    // refused before the panel appears. The other two prompts show their button at once and need
    // no such step.
    reach: async () => {
      fireEvent.click(screen.getByTestId('photo.camera'));
      await screen.findByTestId('photo.panel');
    },
  },
};

// The Arabic case changes the shared language, so it is put back here; otherwise the tests that
// follow would start in Arabic.
afterEach(() => {
  cleanup();
  shared.choosenLanguage = 'en';
});

describe.each(Object.entries(PROMPTS))('%s', (_name, prompt) => {
  beforeEach(() => {
    // The permanent refusal is what brings the photo prompt to its settings panel. Each test then
    // installs only its app settings and counts on this camera and these permissions staying in
    // place.
    installPlatform({
      camera: createCameraStub(),
      permissions: createPermissionsStub({ camera: 'permanentlyDenied' }),
    });
  });

  it.each([
    ['en', en.text_site_settings_help],
    ['ar', ar.text_site_settings_help],
  ])(
    'in a browser, Open Settings shows in "%s" how to allow it in the site settings',
    async (code, steps) => {
      // The texts are loaded before the language is switched, and both before the render, so the
      // very first draw is in the tested language.
      await loadLanguage(code);
      shared.choosenLanguage = code;
      // Made without an argument, the recorder counts the attempt but reports no opened page, as
      // in a browser; the phone test below passes true.
      const settings = createRecordingAppSettings();
      installPlatform({ appSettings: settings });
      render(prompt.draw());
      await prompt.reach?.();
      // The steps must be absent before the tap, or finding them later would not show that the tap
      // brought them.
      expect(screen.queryByTestId(prompt.help)).toBeNull();
      await act(async () => fireEvent.click(screen.getByTestId(prompt.open)));
      expect(settings.opened).toBe(1);
      expect((await screen.findByTestId(prompt.help)).textContent).toBe(steps);
    },
  );

  it('on a phone whose settings page opens, it shows no steps', async () => {
    installPlatform({ appSettings: createRecordingAppSettings(true) });
    render(prompt.draw());
    await prompt.reach?.();
    // The awaited act lets the answer of the settings call arrive, so steps shown late would still
    // be caught by the next check.
    await act(async () => fireEvent.click(screen.getByTestId(prompt.open)));
    expect(screen.queryByTestId(prompt.help)).toBeNull();
  });
});

it('in a browser whose site was refused the camera, the camera still opens the chooser and the picture comes', async () => {
  // Only the camera is answered as denied; any other permission name gets 'prompt'.
  const query = vi.fn(async ({ name }: { name: string }) => ({
    state: name === 'camera' ? 'denied' : 'prompt',
  }));
  Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true });
  const camera = createCameraStub();
  // The web permissions are used here instead of the stub, because their handling of the browser's
  // 'denied' is what is being tested.
  installPlatform({ camera, permissions: webPermissions });
  const picked = vi.fn();
  render(<PhotoPrompt open sources={['camera']} testId="photo" onClose={noop} onPicked={picked} />);
  fireEvent.click(screen.getByTestId('photo.camera'));
  await vi.waitFor(() => expect(picked).toHaveBeenCalledTimes(1));
  // The camera was asked exactly once, and the settings panel never took its place.
  expect(camera.sources).toEqual(['camera']);
  expect(screen.queryByTestId('photo.panel')).toBeNull();
});
