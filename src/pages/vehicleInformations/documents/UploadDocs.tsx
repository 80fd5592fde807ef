// The upload form of one of the driver's needed documents.
import { driverDocuments } from '../../../functions/documents';
import { UploadForm } from './UploadForm';

export function UploadDocs() {
  return <UploadForm source={driverDocuments} />;
}
