// The own car's pictures. Free of imports: the build reads them too, so that a signed-in start
// fetches them beside the home map's code (scripts/signedInStart.ts).

/** The pictures of the own car, by vehicle kind: the taxi, the bike and the truck. */
export const CAR_PICTURES = ['top-taxi', 'bike', 'vehicle-marker'] as const;

/** The path of a marker picture under the app's root. */
export function picturePath(name: string): string {
  return `assets/images/${name}.png`;
}
