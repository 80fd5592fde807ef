// The map view service. Leaflet is loaded with the first map, so screens and tests that show
// no map never load it.
import type { MapViewFactory } from './types';

export { currentMapSnapshot } from './registry';
export type * from './types';
export { boundsContain } from './types';

export const leafletMaps: MapViewFactory = {
  create(container, options, onCreated) {
    import('./leafletMap').then(
      ({ createLeafletMap }) => {
        if (container.isConnected) createLeafletMap(container, options, onCreated);
      },
      () => undefined,
    );
  },
};
