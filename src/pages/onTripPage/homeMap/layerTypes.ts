// The home map is composed of parts; each part is given the screen's state.
import type { ComponentType } from 'react';
import type { MapsState } from './mapsState';

export interface LayerProps {
  state: MapsState;
}

/** One part of a stack: it shows while `shows` holds. */
export interface Layer {
  name: string;
  shows: (state: MapsState) => boolean;
  Component: ComponentType<LayerProps>;
}
