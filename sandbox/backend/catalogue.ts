// The operator's vehicle catalogue: the vehicle types offered in each service location (each for
// taxi rides, deliveries or both), the makes of each vehicle category, and the models of each make.

export type TransportType = 'taxi' | 'delivery' | 'both';

export interface VehicleTypeSeed {
  id: string;
  name: string;
  /** A picture of the type, or null (one type has none, as some records of a real list do). */
  icon: string | null;
  /** The vehicle category; the makes are listed for it. */
  icon_types_for: string;
  transport_type: TransportType;
  /** The service locations that offer the type. */
  locations: string[];
}

export interface MakeSeed {
  id: number;
  name: string;
  /** The vehicle category the make builds for. */
  vehicle_make_for: string;
}

export interface ModelSeed {
  id: number;
  name: string;
  make_id: number;
}

/**
 * A small picture of a vehicle: a body and two wheels in the type's colour, the wheels a middle
 * grey with a light hub, so that they show on a light page and on a dark one.
 */
function picture(colour: string): string {
  return `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48"><rect x="4" y="16" width="40" height="16" rx="4" fill="${colour}"/><circle cx="14" cy="34" r="5" fill="#8e8e9e"/><circle cx="14" cy="34" r="2" fill="#e5e5e5"/><circle cx="34" cy="34" r="5" fill="#8e8e9e"/><circle cx="34" cy="34" r="2" fill="#e5e5e5"/></svg>`,
  )}`;
}

export function seedVehicleTypes(): VehicleTypeSeed[] {
  return [
    {
      id: 'vt-sedan',
      name: 'Sedan',
      icon: picture('#3f51b5'),
      icon_types_for: 'taxi',
      transport_type: 'taxi',
      locations: ['sl-chennai', 'sl-bengaluru', 'sl-dubai'],
    },
    {
      id: 'vt-hatchback',
      name: 'Hatchback',
      icon: picture('#ff9800'),
      icon_types_for: 'taxi',
      transport_type: 'taxi',
      locations: ['sl-chennai', 'sl-bengaluru'],
    },
    {
      id: 'vt-bike',
      name: 'Bike',
      icon: picture('#e91e63'),
      icon_types_for: 'motor_bike',
      transport_type: 'both',
      locations: ['sl-chennai', 'sl-bengaluru'],
    },
    {
      id: 'vt-truck',
      name: 'Mini Truck',
      icon: picture('#795548'),
      icon_types_for: 'truck',
      transport_type: 'delivery',
      locations: ['sl-chennai', 'sl-dubai'],
    },
    {
      id: 'vt-suv',
      name: 'SUV',
      icon: picture('#009688'),
      icon_types_for: 'taxi',
      transport_type: 'taxi',
      locations: ['sl-dubai'],
    },
  ];
}

export function seedMakes(): MakeSeed[] {
  return [
    { id: 1, name: 'Maruti', vehicle_make_for: 'taxi' },
    { id: 2, name: 'Hyundai', vehicle_make_for: 'taxi' },
    { id: 3, name: 'Toyota', vehicle_make_for: 'taxi' },
    { id: 4, name: 'Honda', vehicle_make_for: 'motor_bike' },
    { id: 5, name: 'Bajaj', vehicle_make_for: 'motor_bike' },
    { id: 6, name: 'Tata', vehicle_make_for: 'truck' },
    { id: 7, name: 'Ashok Leyland', vehicle_make_for: 'truck' },
  ];
}

export function seedModels(): ModelSeed[] {
  return [
    { id: 11, name: 'Dzire', make_id: 1 },
    { id: 12, name: 'Swift', make_id: 1 },
    { id: 21, name: 'i20', make_id: 2 },
    { id: 22, name: 'Verna', make_id: 2 },
    { id: 31, name: 'Innova', make_id: 3 },
    { id: 32, name: 'Camry', make_id: 3 },
    { id: 41, name: 'Activa', make_id: 4 },
    { id: 42, name: 'Shine', make_id: 4 },
    { id: 51, name: 'Pulsar', make_id: 5 },
    { id: 61, name: 'Ace', make_id: 6 },
    { id: 62, name: 'Intra', make_id: 6 },
    { id: 71, name: 'Dost', make_id: 7 },
  ];
}

/** Whether a type serves the transport type asked for ("both" asks for every type). */
export function servesTransport(type: VehicleTypeSeed, asked: string): boolean {
  return asked === 'both' || type.transport_type === 'both' || type.transport_type === asked;
}

export const TRANSPORT_TYPES: readonly string[] = ['taxi', 'delivery', 'both'];
