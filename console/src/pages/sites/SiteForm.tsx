/*
 * Edits one site, or creates one when `site` is null, with the fields on the left and a map on the
 * right. The form state holds each field as text, and the position and fence drawn on the map are
 * worked out from that text on every render. Typing, the slider and a map click therefore all meet
 * in the same form values, and the map follows them. Submitting checks the name and position,
 * turns the text back into numbers and nulls, saves, and then either reports the saved site to
 * `onSaved` or hands the error back to the form.
 */
import {
  Alert,
  Autocomplete,
  Button,
  Grid,
  Group,
  NumberInput,
  SegmentedControl,
  Select,
  Slider,
  Stack,
  Switch,
  Text,
  TextInput,
} from '@mantine/core';
import { type FormEvent, lazy, Suspense, useMemo, useState } from 'react';

import { COMPANY_ADMINS } from '../../../../contract/roles';
import {
  type ConsoleSite,
  type FaceCheckPolicyCode,
  type GeofencePolicyCode,
  MAX_GEOFENCE_RADIUS_M,
  type MockLocationPolicyCode,
  type SiteKind,
} from '../../../../contract/sites';
import { useMapSettings, useSaveSite, useSites } from '../../api/queries';
import { useSession } from '../../session/SessionProvider';
import { notifyDone, required, useFormState } from '../../shared/forms';
import { type MapPlace, metresBetween } from './geo';

// MapLibre is most of the console's weight: it loads with the first map shown.
const SiteMap = lazy(() => import('./SiteMap').then((m) => ({ default: m.SiteMap })));

/**
 * The lower limit shared by the number field, the slider, the drawn fence and a radius set by a
 * map click.
 */
const MIN_RADIUS_M = 10;

// The browser's own list of zones (some under their older names, as Asia/Calcutta); any zone may be typed.
const ZONES = (() => {
  // Worked out once, when the module loads. A browser without `supportedValuesOf` throws here, and
  // outside a try that would stop the whole module from loading.
  try {
    return Intl.supportedValuesOf('timeZone');
  } catch {
    // With an empty list the time zone field only loses its suggestions.
    return [];
  }
})();

/**
 * `Number('')` is 0, which would pass for a real coordinate on the equator or the prime meridian.
 * Blank text becomes NaN instead, so the finite checks below treat it as not filled in.
 */
const number = (text: string) => (text.trim() === '' ? NaN : Number(text));
/**
 * Six decimals are about a tenth of a metre, enough for a site: 12.34567891 becomes "12.345679".
 */
const coordinate = (value: number) => String(Math.round(value * 1e6) / 1e6);

/**
 * Turns a site into the form's text values, and null into a new site's starting values: a client
 * site, in use, with an enforced 200 m fence. The `== null` tests leave a missing coordinate blank
 * but keep a real 0 as "0". An empty `faceCheck`, `mockLocation` or `timeZone` stands for null,
 * and `submit` turns it back.
 */
function valuesOf(site: ConsoleSite | null) {
  return {
    name: site?.name ?? '',
    address: site?.address ?? '',
    kind: site?.kind ?? 'Client',
    latitude: site?.latitude == null ? '' : String(site.latitude),
    longitude: site?.longitude == null ? '' : String(site.longitude),
    geofenceRadius: String(site?.geofenceRadius ?? 200),
    geofencePolicy: site?.geofencePolicy ?? 'enforce',
    faceCheck: site?.faceCheck ?? '',
    mockLocation: site?.mockLocation ?? '',
    timeZone: site?.timeZone ?? '',
    isActive: site?.isActive === false ? 'no' : 'yes',
  };
}

/**
 * A site's name, kind, place and policies. The place is chosen on the map (a click puts the position, or, in the
 * fence mode, the fence's edge) or typed; the fence is drawn around it as it is set.
 */
export function SiteForm({
  site,
  onSaved,
}: {
  /**
   * Null means a new site: the save then carries a null `siteId` and the button reads "Create
   * site".
   */
  site: ConsoleSite | null;
  /**
   * Called only after a successful save, with the site the save returned, so a new site's id can
   * be read from it.
   */
  onSaved?: (site: ConsoleSite) => void;
}) {
  const { user } = useSession();
  // Other roles see the same form with its fields disabled and no save button; `pick` tests this
  // too, since the map itself stays clickable.
  const canWrite = COMPANY_ADMINS.has(user.roleCode);
  const save = useSaveSite();
  const mapSettings = useMapSettings();
  // The map's grey sites come from this one page, so at most 100 of them are drawn.
  const all = useSites({ page: 1, pageSize: 100 });
  const form = useFormState(valuesOf(site));
  const [clickSets, setClickSets] = useState<'position' | 'fence'>('position');
  const v = form.values;

  const lat = number(v.latitude);
  const lng = number(v.longitude);
  // The radius as drawn, held within the limits while the field is being typed in. Blank,
  // unreadable or 0 gives 10, and so does 4. The saved radius is read from the field itself, not
  // from here.
  const radius = Math.min(
    MAX_GEOFENCE_RADIUS_M,
    Math.max(MIN_RADIUS_M, number(v.geofenceRadius) || MIN_RADIUS_M),
  );
  // Null until both coordinates are numbers within range, so half-typed text or a latitude of 91
  // draws no blue site. While it is null the fence mode cannot be selected.
  const chosen: MapPlace | null =
    Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
      ? { latitude: lat, longitude: lng, radius }
      : null;
  // Leaves out the site being edited, which is drawn in blue, and any site without a position,
  // which is what makes the `!` below hold. For a new site there is no id to match, so nothing is
  // left out on that ground.
  const others = useMemo(
    () =>
      (all.data?.items ?? [])
        .filter((s) => s.siteId !== site?.siteId && s.latitude !== null && s.longitude !== null)
        .map((s) => ({ latitude: s.latitude!, longitude: s.longitude!, radius: s.geofenceRadius })),
    [all.data, site?.siteId],
  );

  // Handles a map click by writing to the form values, as typing does; nothing is saved until the
  // form is submitted.
  const pick = (position: { latitude: number; longitude: number }) => {
    if (!canWrite) return;
    // Fence mode needs a centre to measure from. If the position has since been cleared, the click
    // sets the position instead.
    if (clickSets === 'fence' && chosen) {
      // The clicked point becomes the fence's edge, so its distance from the centre is the radius:
      // 347.6 m gives 348, and a click 3 m away gives 10.
      const metres = Math.round(metresBetween(chosen, position));
      form.set('geofenceRadius')(String(Math.min(MAX_GEOFENCE_RADIUS_M, Math.max(MIN_RADIUS_M, metres))));
    } else {
      form.set('latitude')(coordinate(position.latitude));
      form.set('longitude')(coordinate(position.longitude));
    }
  };

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The form is marked `noValidate`, so the browser's own checks are off and these messages are
    // shown instead. A failed check ends here, before any request.
    if (
      !form.check({
        name: required(v.name, 'Give the site a name.'),
        latitude: Number.isFinite(lat) ? undefined : 'Choose the position on the map or type its latitude.',
        longitude: Number.isFinite(lng) ? undefined : 'Choose the position on the map or type its longitude.',
      })
    )
      return;
    try {
      // Awaited so that a refused save lands in the catch below. Blank optional fields go as null,
      // not as empty text.
      const { data, message } = await save.mutateAsync({
        siteId: site?.siteId ?? null,
        // The selects offer only the contract's values.
        body: {
          name: v.name,
          address: v.address || null,
          kind: v.kind as SiteKind,
          latitude: lat,
          longitude: lng,
          geofenceRadius: number(v.geofenceRadius),
          geofencePolicy: v.geofencePolicy as GeofencePolicyCode,
          faceCheck: (v.faceCheck || null) as FaceCheckPolicyCode | null,
          mockLocation: (v.mockLocation || null) as MockLocationPolicyCode | null,
          timeZone: v.timeZone || null,
          isActive: v.isActive === 'yes',
        },
      });
      notifyDone(message);
      onSaved?.(data);
    } catch (error) {
      // The typed values are left as they are, so the user can correct them and submit again.
      form.refuse(error);
    }
  };

  // The slider covers only the first 2000 m, for finer dragging. A larger radius leaves it resting
  // at its end while the number field keeps the full value, until the slider is moved.
  return (
    <form onSubmit={submit} noValidate>
      <Grid gap="lg">
        <Grid.Col span={{ base: 12, md: 5 }}>
          <Stack>
            {form.errors.form && <Alert color="red">{form.errors.form}</Alert>}
            <TextInput label="Name" {...form.text('name')} disabled={!canWrite} />
            <TextInput label="Address" {...form.text('address')} disabled={!canWrite} />
            <Select
              label="Kind"
              data={[
                { value: 'Client', label: 'Client site' },
                { value: 'Branch', label: 'Branch' },
              ]}
              value={v.kind}
              onChange={(value) => form.set('kind')(value ?? 'Client')}
              error={form.errors.kind}
              allowDeselect={false}
              disabled={!canWrite}
            />
            <Group grow>
              <TextInput label="Latitude" {...form.text('latitude')} disabled={!canWrite} />
              <TextInput label="Longitude" {...form.text('longitude')} disabled={!canWrite} />
            </Group>
            <NumberInput
              label="Geofence radius (metres)"
              min={MIN_RADIUS_M}
              max={MAX_GEOFENCE_RADIUS_M}
              {...form.number('geofenceRadius')}
              disabled={!canWrite}
            />
            <Slider
              thumbLabel="Geofence radius"
              min={MIN_RADIUS_M}
              max={2000}
              step={10}
              value={Math.min(radius, 2000)}
              onChange={(value) => form.set('geofenceRadius')(String(value))}
              disabled={!canWrite}
              label={(value) => `${value} m`}
            />
            <Select
              label="Clock-in outside the geofence"
              data={[
                { value: 'enforce', label: 'Refused' },
                { value: 'record', label: 'Taken and flagged' },
              ]}
              value={v.geofencePolicy}
              onChange={(value) => form.set('geofencePolicy')(value ?? 'enforce')}
              error={form.errors.geofencePolicy}
              allowDeselect={false}
              disabled={!canWrite}
            />
            <Select
              label="Face check at clock-in"
              data={[
                { value: '', label: 'As the company sets it' },
                { value: 'require', label: 'Required' },
                { value: 'off', label: 'Off' },
              ]}
              value={v.faceCheck}
              onChange={(value) => form.set('faceCheck')(value ?? '')}
              error={form.errors.faceCheck}
              allowDeselect={false}
              disabled={!canWrite}
            />
            <Select
              label="Mock location at clock-in"
              data={[
                { value: '', label: 'As the company sets it' },
                { value: 'refuse', label: 'Refused' },
                { value: 'allow', label: 'Allowed' },
              ]}
              value={v.mockLocation}
              onChange={(value) => form.set('mockLocation')(value ?? '')}
              error={form.errors.mockLocation}
              allowDeselect={false}
              disabled={!canWrite}
            />
            <Autocomplete
              label="Time zone"
              description="Empty: the server’s."
              placeholder="Asia/Kolkata"
              data={ZONES}
              limit={20}
              value={v.timeZone}
              onChange={form.set('timeZone')}
              error={form.errors.timeZone}
              disabled={!canWrite}
            />
            <Switch
              label="In use"
              checked={v.isActive === 'yes'}
              onChange={(e) => form.set('isActive')(e.currentTarget.checked ? 'yes' : 'no')}
              disabled={!canWrite}
            />
            {canWrite && (
              <Button type="submit" loading={save.isPending}>
                {site ? 'Save site' : 'Create site'}
              </Button>
            )}
          </Stack>
        </Grid.Col>
        <Grid.Col span={{ base: 12, md: 7 }}>
          <Stack gap="xs">
            {canWrite && (
              <Group justify="space-between">
                <Text size="sm">A click on the map places</Text>
                <SegmentedControl
                  aria-label="A click on the map places"
                  size="xs"
                  value={clickSets}
                  onChange={(value) => setClickSets(value as 'position' | 'fence')}
                  data={[
                    { value: 'position', label: 'The position' },
                    { value: 'fence', label: 'The geofence’s edge', disabled: !chosen },
                  ]}
                />
              </Group>
            )}
            {mapSettings.data ? (
              <Suspense fallback={<Text c="dimmed">Loading the map…</Text>}>
                <SiteMap
                  settings={mapSettings.data}
                  chosen={chosen}
                  others={others}
                  onPick={pick}
                  label="Map of the site’s position and geofence"
                />
              </Suspense>
            ) : mapSettings.isError ? (
              <Alert color="red">{mapSettings.error.message}</Alert>
            ) : (
              <Text c="dimmed">Loading the map…</Text>
            )}
            <Text size="xs" c="dimmed">
              Blue: this site and its geofence. Grey: the company’s other sites.
            </Text>
          </Stack>
        </Grid.Col>
      </Grid>
    </form>
  );
}
