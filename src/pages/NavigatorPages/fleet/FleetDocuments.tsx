// The documents of one vehicle of the owner's fleet: the document list fed with that vehicle's
// documents. Every way out (the back arrow, the system back, Submit) answers true; Submit sends
// nothing, the uploads having gone one by one.
import { useState } from 'react';
import { fleetDocumentSource } from '../../../functions/fleetDocuments';
import { popScreen } from '../../../navigation/result';
import { useScreenKey } from '../../../navigation/ScreenContext';
import { useSystemBack } from '../../../navigation/screenHooks';
import { screens } from '../../../navigation/screens';
import { screen } from '../../../navigation/stack';
import { DocumentList } from '../../vehicleInformations/documents/DocumentList';

export function FleetDocuments({ fleetId }: { fleetId: string }) {
  const key = useScreenKey();
  const [source] = useState(() => fleetDocumentSource(fleetId));
  const close = () => popScreen(key);
  useSystemBack(close);
  return (
    <DocumentList
      source={source}
      onBack={close}
      onSubmit={close}
      uploadForm={() => screen(screens.FleetUploadDocs, { fleetId }, 'FleetUploadDocs')}
    />
  );
}
