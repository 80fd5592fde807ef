// The documents the backend asks of the driver; Submit, once the backend takes it, goes on to the
// approval wait (or, opened from the drawer, back to it with the answer true after the record
// is refreshed).
import { driverDocuments } from '../../../functions/documents';
import { getUserDetails } from '../../../functions/user';
import { popScreen } from '../../../navigation/result';
import { useScreenKey } from '../../../navigation/ScreenContext';
import { useNavigateLogout } from '../../../navigation/screenHooks';
import { screens } from '../../../navigation/screens';
import { navigation, screen } from '../../../navigation/stack';
import { DocumentList } from './DocumentList';

/** `openedFrom`: "1" from the approval wait, "2" from the drawer; none from registration and sign-in. */
export function Docs({ openedFrom }: { openedFrom?: string }) {
  const key = useScreenKey();
  const navigateLogout = useNavigateLogout();

  const close = () => {
    if (navigation.top?.key === key && navigation.entries.length > 1) navigation.pop();
  };

  const submit = async () => {
    if (openedFrom !== '2') {
      navigation.replaceAll(screen(screens.DocsProcess, {}, 'DocsProcess'));
      return;
    }
    const result = await getUserDetails();
    if (navigation.top?.key !== key) return;
    if (result === 'logout') navigateLogout();
    else popScreen(key);
  };

  return (
    <DocumentList
      source={driverDocuments}
      onBack={openedFrom !== undefined ? close : undefined}
      onSubmit={submit}
      uploadForm={() => screen(screens.UploadDocs, {}, 'UploadDocs')}
    />
  );
}
