/** How the geofence card draws a distance: the phone shows the backend's fence, it never enforces it. */
export interface GeofenceView {
  inside: boolean;
  /** Share of the bar filled, 0..1: full at the site, empty at the fence and beyond. */
  fill: number;
  /** The distance rounded to whole metres: "150 m". */
  distanceText: string;
  /** "Required within 200m of site". */
  requirement: string;
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

export function geofenceView(distanceMetres: number, radiusMetres: number): GeofenceView {
  const inside = distanceMetres <= radiusMetres;
  // A fence of no size leaves nothing to fill; dividing by it would give NaN.
  const fill = inside && radiusMetres > 0 ? 1 - clamp01(distanceMetres / radiusMetres) : 0;
  return {
    inside,
    fill,
    distanceText: `${Math.round(distanceMetres)} m`,
    requirement: `Required within ${radiusMetres}m of site`,
  };
}
