// Parts of the home map that are built later. Each shows its name where it will stand, so the
// layer order and the conditions can already be seen and tested.
import type { LayerProps } from './layerTypes';

function Placeholder({ name, quiet }: { name: string; quiet: boolean }) {
  // A part that is always on the map stays out of sight until it is built.
  if (quiet) return <div data-testid={`maps.${name}`} hidden />;
  return (
    <div
      data-testid={`maps.${name}`}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        padding: 12,
        background: 'rgba(255, 255, 255, 0.92)',
        textAlign: 'center',
        fontFamily: 'Roboto, sans-serif',
      }}
    >
      {name}
    </div>
  );
}

const placeholder = (name: string, quiet = false) => {
  const Part = (_props: LayerProps) => <Placeholder name={name} quiet={quiet} />;
  Part.displayName = name;
  return Part;
};

export const TripStartDialog = placeholder('tripStartDialog');
export const UnloadDialog = placeholder('unloadDialog');
export const CameraSettingsPrompt = placeholder('cameraSettingsPrompt');
export const CancelDialog = placeholder('cancelDialog');
export const DeleteConfirm = placeholder('deleteConfirm');
export const LogoutConfirm = placeholder('logoutConfirm');
export const WaitingInfo = placeholder('waitingInfo');
export const SosSheet = placeholder('sosSheet');
export const UpdateNotice = placeholder('updateNotice');
export const FleetPanel = placeholder('fleetPanel', true);
export const RequestPrompt = placeholder('requestPrompt');
export const TripSheet = placeholder('tripSheet');
export const CustomerCare = placeholder('customerCare', true);
export const UserCancelledNotice = placeholder('userCancelledNotice');
