// The picture of an empty list or of nothing assigned.
import { services } from '../platform';
import './widgets.css';

export const NO_DATA_PICTURE = 'assets/images/nodatafound.gif';

export function NoDataPicture({ className }: { className: string }) {
  return <img className={className} src={services.assets.url(NO_DATA_PICTURE)} alt="" />;
}
