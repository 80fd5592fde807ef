// The upload form of one document of one vehicle of the owner's fleet.
import { useState } from 'react';
import { fleetDocumentSource } from '../../../functions/fleetDocuments';
import { UploadForm } from '../../vehicleInformations/documents/UploadForm';

export function FleetUploadDocs({ fleetId }: { fleetId: string }) {
  const [source] = useState(() => fleetDocumentSource(fleetId));
  return <UploadForm source={source} oneFailureLine />;
}
