/*
 * Serves the site pages: a paged list, a form for a new site, and one site's page with its tabs.
 * The URL holds the state that matters between them, namely which site is open and which tab, so a
 * link or the Back button restores both. Links out of a site's page are written from `/sites`, so
 * the routes here must be mounted at that path.
 */
import { Anchor, Badge, Button, Group, SegmentedControl, Tabs, Text, Title } from '@mantine/core';
import { useState } from 'react';
import { Link, Route, Routes, useNavigate, useParams } from 'react-router';

import { COMPANY_ADMINS } from '../../../../contract/roles';
import { useSite, useSites } from '../../api/queries';
import { useSession } from '../../session/SessionProvider';
import { PagedList, usePaging } from '../../shared/PagedList';
import { CheckpointsTab } from './CheckpointsTab';
import { RosterTab } from './RosterTab';
import { SiteForm } from './SiteForm';

/**
 * A kind missing from this table is shown in the list under its own code.
 */
const KIND_NAMES: Record<string, string> = { Client: 'Client site', Branch: 'Branch' };

/**
 * The page, page size and search text come from `paging`, which `PagedList` shares; only the kind
 * filter is kept here. A change to any of them changes the query.
 */
function SiteList() {
  const { user } = useSession();
  const paging = usePaging();
  const [kind, setKind] = useState('');
  // The "All" choice is an empty string, sent as undefined so that no kind is asked for.
  const sites = useSites({
    page: paging.page,
    pageSize: paging.pageSize,
    q: paging.q,
    kind: kind || undefined,
  });
  return (
    <>
      <Title order={1} size="h2" mb="md">
        Sites and branches
      </Title>
      <PagedList
        label="sites"
        paging={paging}
        query={sites}
        rowKey={(s) => s.siteId}
        empty="No sites or branches yet."
        toolbar={
          <>
            <SegmentedControl
              aria-label="Kind of site"
              value={kind}
              onChange={(value) => {
                setKind(value);
                // A narrower list may have fewer pages: staying on page 4 after choosing
                // "Branches" could show an empty page.
                paging.setPage(1);
              }}
              data={[
                { value: '', label: 'All' },
                { value: 'Client', label: 'Client sites' },
                { value: 'Branch', label: 'Branches' },
              ]}
            />
            {COMPANY_ADMINS.has(user.roleCode) && (
              <Button component={Link} to="new">
                New site
              </Button>
            )}
          </>
        }
        columns={[
          {
            key: 'name',
            header: 'Name',
            cell: (s) => (
              <Anchor component={Link} to={String(s.siteId)}>
                {s.name}
              </Anchor>
            ),
          },
          { key: 'kind', header: 'Kind', cell: (s) => KIND_NAMES[s.kind] ?? s.kind },
          { key: 'address', header: 'Address', cell: (s) => s.address ?? '' },
          { key: 'fence', header: 'Geofence', cell: (s) => `${s.geofenceRadius} m` },
          { key: 'zone', header: 'Time zone', cell: (s) => s.timeZone ?? 'The server’s' },
          {
            key: 'state',
            header: 'State',
            cell: (s) =>
              s.isActive ? <Badge color="green">In use</Badge> : <Badge color="gray">Not in use</Badge>,
          },
        ]}
      />
    </>
  );
}

/**
 * After the save it moves to the new site's own page, so a second submit edits that site and does
 * not create another. `replace` drops the blank form from the history, so Back goes to the page
 * before it.
 */
function NewSite() {
  const navigate = useNavigate();
  return (
    <>
      <Title order={1} size="h2" mb="md">
        New site
      </Title>
      <SiteForm site={null} onSaved={(site) => navigate(`../${site.siteId}`, { replace: true })} />
    </>
  );
}

/** One site: its details and place, its shifts and week, its checkpoints and their labels. */
function SiteDetail() {
  // A missing or non-numeric id becomes NaN here, and the test below passes null to `useSite` for
  // that, for 0, for negatives and for fractions such as 1.5.
  const siteId = Number(useParams().siteId);
  // `/sites/42` has no tab part and opens on the details.
  const tab = useParams().tab ?? 'details';
  const navigate = useNavigate();
  const site = useSite(Number.isInteger(siteId) && siteId > 0 ? siteId : null);
  // Tested before the data, so an error is shown even when an earlier load left a site to show.
  if (site.isError) return <Text c="red">{site.error.message}</Text>;
  if (!site.data) return <Text c="dimmed">Loading the site…</Text>;
  // Choosing a tab only navigates; the new URL then selects the panel. With `keepMounted` off,
  // just the open panel exists, so the other tabs do no work until opened, and edits not yet saved
  // in the details form are lost on leaving it.
  return (
    <>
      <Group mb="md" justify="space-between">
        <Title order={1} size="h2">
          {site.data.name}
        </Title>
        <Anchor component={Link} to="/sites">
          All sites
        </Anchor>
      </Group>
      <Tabs
        value={tab}
        onChange={(value) => navigate(`/sites/${siteId}/${value ?? 'details'}`)}
        keepMounted={false}
      >
        <Tabs.List mb="md">
          <Tabs.Tab value="details">Details</Tabs.Tab>
          <Tabs.Tab value="roster">Shifts and roster</Tabs.Tab>
          <Tabs.Tab value="checkpoints">Checkpoints</Tabs.Tab>
        </Tabs.List>
        <Tabs.Panel value="details">
          <SiteForm site={site.data} />
        </Tabs.Panel>
        <Tabs.Panel value="roster">
          <RosterTab site={site.data} />
        </Tabs.Panel>
        <Tabs.Panel value="checkpoints">
          <CheckpointsTab site={site.data} />
        </Tabs.Panel>
      </Tabs>
    </>
  );
}

/** The company's sites and branches, each with its place on the map, its roster and its checkpoints. */
export function SitesPage() {
  // React Router ranks the fixed `new` above `:siteId`, whatever their order here, so "new" is not
  // read as an id. The optional `tab` lets one route serve both `/sites/42` and
  // `/sites/42/roster`.
  return (
    <Routes>
      <Route index element={<SiteList />} />
      <Route path="new" element={<NewSite />} />
      <Route path=":siteId/:tab?" element={<SiteDetail />} />
    </Routes>
  );
}
