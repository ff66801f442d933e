/*
 * Loads one visit by the id in the route and draws either a loading, error or empty state or the
 * full record. The page component owns the query and the top bar, while Detail gets a loaded visit
 * and splits it into a header card, the cards built by detailSections and a photo grid. Detail
 * also holds the address of the enlarged photo: a Thumbnail hands its address up on a tap, and
 * FullScreenImage hands control back through onClose.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { font } from '@/core/theme/fonts';
import { leavePage } from '@/shared/navigation/leavePage';
import type { RootNavigation, RootStackParamList } from '@/shared/navigation/routes';
import { Icon } from '@/shared/widgets';
import { useMediaHeaders } from '@/shared/useMediaHeaders';
import { FullScreenImage } from '@/shared/widgets/FullScreenImage';
import { StoredImage } from '@/shared/widgets/StoredImage';

import { useOnboardingVisit } from '../queries';
import type { ViewerAdHocVisit } from '../records';
import { detailDateText, detailSections, detailStatusText, outcomeOf, photoAddress } from '../viewerRules';
import { Chip, ViewerState, ViewerTopBar } from './ViewerParts';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

/** One onboarding visit in full: who, when, the terms or the follow-up, notes and photos. */
export function VisitDetailScreen() {
  const styles = useStyles();
  const route = useRoute<RouteProp<RootStackParamList, 'VisitDetail'>>();
  const navigation = useNavigation<RootNavigation>();
  // The route's id is converted with Number before it reaches the query, so "42" is looked up as
  // 42.
  const visit = useOnboardingVisit(Number(route.params.visitId));
  // Shared by the refresh button and the retry button. The returned promise is dropped because the
  // outcome is read from the query's own flags on the next render.
  const reload = () => void visit.refetch();
  // Detail is mounted only when no fetch is running, the last one did not fail and there is data.
  // A refresh therefore swaps it for the loading state even if an older copy is held, and a failed
  // refresh shows the error instead of that copy. Unmounting also resets Detail's state: the
  // enlarged photo closes and thumbnails marked as broken try to load again.
  return (
    <View style={styles.page} testID="visit-detail">
      <ViewerTopBar title="Visit Details" onBack={() => leavePage(navigation)} onRefresh={reload} />
      {visit.isFetching || visit.isError || !visit.data ? (
        <ViewerState loading={visit.isFetching} failed={visit.isError} empty="Not found." onRetry={reload} />
      ) : (
        <Detail visit={visit.data} />
      )}
    </View>
  );
}

/**
 * Expects a loaded visit; the caller deals with loading, failure and absence. For an "Interested"
 * visit with a next date and notes, detailSections yields two cards, "Follow-up" and "Notes". A
 * row with an empty label is drawn as a full-width paragraph, which is how the notes arrive; other
 * rows become a label and value pair. Section titles serve as React keys, so they must stay
 * distinct within one visit.
 */
function Detail({ visit }: { visit: ViewerAdHocVisit }) {
  const c = useColors();
  const styles = useStyles();
  // Address of the photo shown full screen, or null when none is. Thumbnails set it directly
  // through setZoomed, so one viewer serves the whole grid.
  const [zoomed, setZoomed] = useState<string | null>(null);
  const headers = useMediaHeaders();
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <View style={styles.head}>
          <Text style={styles.client}>{visit.clientName}</Text>
          {visit.visitStatus ? (
            <Chip text={detailStatusText(visit.visitStatus)} color={outcomeOf(visit.visitStatus).color} />
          ) : null}
        </View>
        {visit.clientAddress ? (
          <View style={styles.row}>
            <Icon name="map-marker-outline" size={16} color={c.textSecondary} />
            <Text style={styles.address}>{visit.clientAddress}</Text>
          </View>
        ) : null}
        <View style={styles.divider} />
        <Text style={styles.line}>
          {'Field Officer: '}
          <Text style={styles.bold}>{visit.fieldOfficerName}</Text>
        </Text>
        <Text style={styles.line}>{`Visited: ${detailDateText(visit.visitedAt)}`}</Text>
      </View>
      {detailSections(visit).map((section) => (
        <View key={section.title} style={styles.card}>
          <Text style={styles.sectionTitle}>{section.title}</Text>
          {section.rows.map((row) =>
            row.label === '' ? (
              <Text key={row.value} style={styles.notes}>
                {row.value}
              </Text>
            ) : (
              <View key={row.label} style={styles.detailRow}>
                <Text style={styles.detailLabel}>{row.label}</Text>
                <Text style={styles.detailValue}>{row.value}</Text>
              </View>
            ),
          )}
        </View>
      ))}
      {visit.photos.length > 0 ? (
        <View>
          <Text style={styles.photosTitle}>{`Photos (${visit.photos.length})`}</Text>
          <View style={styles.grid}>
            {visit.photos.map((photo, index) => (
              <Thumbnail
                key={`${photo.mediaId}-${index}`}
                uri={photoAddress(photo.photoUrl)}
                label={`Photo ${index + 1} of ${visit.clientName}`}
                onPress={setZoomed}
              />
            ))}
          </View>
        </View>
      ) : null}
      <FullScreenImage
        uri={zoomed}
        headers={headers ?? undefined}
        label={`Photo of ${visit.clientName}`}
        closeOnTap
        onClose={() => setZoomed(null)}
      />
    </ScrollView>
  );
}

/**
 * Hands back the same address it displays, so the parent can enlarge the photo without looking it
 * up again. The spoken label sits on the button and the image's own is left empty, so the photo is
 * described once.
 */
function Thumbnail({ uri, label, onPress }: { uri: string; label: string; onPress: (uri: string) => void }) {
  const c = useColors();
  const styles = useStyles();
  // Kept per tile, so one photo that cannot be loaded turns into an icon while its neighbours stay
  // as they are. Nothing here sets it back to false; it lasts until the tile is unmounted.
  const [failed, setFailed] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress(uri)}
      style={styles.cell}
    >
      {failed ? (
        <View style={styles.broken}>
          <Icon name="image-broken-variant" size={28} color={c.textMuted} />
        </View>
      ) : (
        <StoredImage path={uri} style={styles.thumb} accessibilityLabel="" onError={() => setFailed(true)} />
      )}
    </Pressable>
  );
}

/**
 * The grid's margin of -4 cancels the cells' outer padding of 4, which lines the photos up with
 * the cards. On a 360-wide screen the content is 328 wide and the grid 336, so each cell is about
 * 112 and its photo 104: three photos and two gaps of 8 make 328 again. The cell width stays just
 * under a third so that three fit before the row wraps.
 */
const useStyles = themedStyles((c, t) => ({
  page: { flex: 1, backgroundColor: c.background },
  content: { padding: 16, paddingBottom: 32 },
  card: { ...t.components.card, padding: 16, marginBottom: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  client: { flex: 1, fontFamily: font(800), fontSize: 20, color: c.text },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 6 },
  address: { flex: 1, fontFamily: font(400), fontSize: 13, color: c.textSecondary },
  divider: { height: 1, backgroundColor: c.border, marginVertical: 12 },
  line: { marginTop: 4, fontFamily: font(400), fontSize: 13, color: c.textSecondary },
  bold: { fontFamily: font(700), color: c.text },
  sectionTitle: { fontFamily: font(700), fontSize: 15, color: c.text, marginBottom: 6 },
  detailRow: { flexDirection: 'row', paddingVertical: 5 },
  detailLabel: { width: 150, fontFamily: font(500), fontSize: 13, color: c.textSecondary },
  detailValue: { flex: 1, fontFamily: font(700), fontSize: 13, color: c.text },
  notes: { fontFamily: font(400), fontSize: 14, color: c.text },
  photosTitle: { marginBottom: 8, fontFamily: font(700), fontSize: 15, color: c.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  cell: { width: '33.333%', aspectRatio: 1, padding: 4 },
  thumb: { flex: 1, borderRadius: 8, backgroundColor: c.border },
  broken: {
    flex: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.border,
  },
}));
