/*
 * Compares the console's map geometry with the server's distance function, so that a fence drawn
 * or sized on the map means the same to both.
 */
import { fenceRing, metresBetween } from '../../console/src/pages/sites/geo';
import { haversineMeters } from '../../server/src/shared/geo';

describe("a site's fence on the console's map", () => {
  it.each([
    ['near the equator', 12.9716, 77.5946, 200],
    ['far north, where degrees of longitude are short', 69.6492, 18.9553, 1500],
    ['across the date line', -16.5, 179.999, 5000],
  ])('is drawn where the server judges its edge, %s', (_where, latitude, longitude, radius) => {
    const ring = fenceRing({ latitude, longitude, radius });
    expect(ring).toHaveLength(65);
    // Ring points come longitude first, while the distance function takes latitude first.
    for (const [lon, lat] of ring) {
      // Three decimals allow less than half a millimetre of difference, even at a radius of 5000
      // m.
      expect(haversineMeters(latitude, longitude, lat, lon)).toBeCloseTo(radius, 3);
    }
  });

  it("sets the radius a click on the fence's edge gives as the server measures it", () => {
    const site = { latitude: 12.9756, longitude: 77.6066 };
    const click = { latitude: 12.9352, longitude: 77.6245 };
    expect(metresBetween(site, click)).toBeCloseTo(
      haversineMeters(site.latitude, site.longitude, click.latitude, click.longitude),
      6,
    );
  });
});
