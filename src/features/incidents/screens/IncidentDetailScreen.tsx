/*
 * Shows one incident picked by id out of the list that useIncidents loads, so the page makes no
 * request of its own for a single incident. The route gives the id, the found incident gives the
 * header title and the cards, and its media addresses become tiles for the grid. A tap on a
 * picture stores it in state, which opens the full-screen viewer; closing the viewer clears that
 * state. The attachments also wait for the media headers, while the rest of the page does not.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View, type TextProps } from 'react-native';

import { font } from '@/core/theme/fonts';
import type { RootNavigation, RootStackParamList } from '@/shared/navigation/routes';
import { queryErrorText } from '@/shared/query';
import { mediaSource, useMediaHeaders } from '@/shared/useMediaHeaders';
import {
  EmptyState,
  FullScreenImage,
  Icon,
  SeverityBadge,
  statusBadge,
  type IconName,
} from '@/shared/widgets';

import { attachmentTiles } from '../attachments';
import { formatIncidentTime } from '../incidentDisplay';
import { useIncidents } from '../queries';
import { AttachmentsGrid } from './AttachmentsGrid';
import { themedStyles, useColors, useTheme } from '@/core/theme/ThemeProvider';

// Below the page's own title, which is its one top heading.
const SUB_HEADING = { 'aria-level': 2 } as TextProps;

/** One incident with everything it holds; its pictures open full-screen. */
export function IncidentDetailScreen() {
  // The palette. Inside the supervisor updates the map callback names its comment c as well, so
  // there c.text is the comment's words and not a colour.
  const c = useColors();
  const styles = useStyles();
  const theme = useTheme();
  const navigation = useNavigation<RootNavigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'IncidentDetail'>>();
  // The search below compares with ===, so an id that arrives as the text "12" has to become the
  // number 12 to match. Text that is no number becomes NaN, which equals nothing and ends in the
  // not-found state.
  const incidentId = Number(route.params.incidentId);
  const query = useIncidents();
  // Null means the headers are not ready. The attachments card is held back until then, so no
  // picture is requested without them.
  const headers = useMediaHeaders();
  // The picture in the viewer, or null when it is closed. The index counts from 0 over all tiles,
  // videos included, so the third tile is stored as 2 and labelled "Attachment 3", the same label
  // its tile carries.
  const [opened, setOpened] = useState<{ url: string; index: number } | null>(null);
  // Null both while the list is loading and when the list lacks this id; the branch below tells
  // the two apart.
  const incident = query.data?.find((i) => i.incidentId === incidentId) ?? null;

  // Runs before the screen is painted, so an incident already in the cache shows its number in the
  // header without a flash of "Incident". It depends on the number alone, so a reload that brings
  // the same number does not set the title again.
  useLayoutEffect(() => {
    navigation.setOptions({ title: incident?.incidentNo ?? 'Incident' });
  }, [navigation, incident?.incidentNo]);

  // The hooks all stand above this point because the early returns would otherwise change how many
  // run between renders, which React does not allow.
  if (!incident) {
    if (query.isPending) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={c.text} />
        </View>
      );
    }
    // The load has settled by now, so either it failed or the list it brought has no such id.
    return (
      <EmptyState
        icon="alert-circle-outline"
        title="Incident not found"
        subtitle={
          queryErrorText(query.error, 'It is not among your incidents of the last 30 days.') ?? undefined
        }
      />
    );
  }

  // Worked out once the incident is known to exist. The length both decides whether the card
  // appears and gives the count in its heading.
  const tiles = attachmentTiles(incident.mediaUrls);
  // The grid's tiles and the full-screen viewer get the same headers, so a picture that loads as a
  // tile is requested the same way at full size. Null becomes undefined because the receivers
  // treat the headers as optional.
  const sourceOf = (uri: string) => mediaSource(uri, headers ?? undefined);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="incident-detail">
      <View style={[theme.components.card, styles.card]}>
        <Text style={styles.title} accessibilityRole="header" {...SUB_HEADING}>
          {incident.title}
        </Text>
        <View style={styles.badges}>
          <SeverityBadge severity={incident.severity} />
          {statusBadge(incident.status)}
          <View style={styles.category}>
            <Icon name="tag-outline" size={14} color={c.textSecondary} />
            <Text style={styles.categoryText}>{incident.category}</Text>
          </View>
        </View>
        <DetailRow icon="map-marker-outline" label="Site" value={incident.siteName} />
        <DetailRow
          icon="clock-outline"
          label="Date / Time"
          value={formatIncidentTime(incident.incidentDateTime)}
        />
        {incident.isFromMobile ? (
          <DetailRow icon="cellphone" label="Reported via" value="Mobile App" />
        ) : null}
      </View>
      {incident.description ? (
        <View style={[theme.components.card, styles.card]}>
          <Text style={styles.heading}>Description</Text>
          <Text style={styles.description}>{incident.description}</Text>
        </View>
      ) : null}
      {incident.comments.length > 0 ? (
        <View style={[theme.components.card, styles.card]} testID="incident-comments">
          <Text style={styles.heading} accessibilityRole="header" {...SUB_HEADING}>
            Supervisor updates
          </Text>
          {incident.comments.map((c) => (
            <View key={c.commentId} style={styles.comment}>
              <Text style={styles.commentMeta}>
                {c.authorName} · {formatIncidentTime(c.createdAt)}
                {c.statusTo ? ` · ${c.statusFrom} → ${c.statusTo}` : ''}
              </Text>
              <Text style={styles.description}>{c.text}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {tiles.length > 0 && headers !== null ? (
        <View style={[theme.components.card, styles.card]}>
          <View style={styles.headingRow}>
            <Icon name="paperclip" size={18} color={c.text} />
            <Text style={[styles.heading, styles.headingAfterIcon]}>Attachments ({tiles.length})</Text>
          </View>
          <AttachmentsGrid
            tiles={tiles}
            sourceOf={sourceOf}
            onOpen={(index, url) => setOpened({ index, url })}
          />
        </View>
      ) : null}
      <FullScreenImage
        uri={opened?.url ?? null}
        headers={headers ?? undefined}
        label={opened ? `Attachment ${opened.index + 1}` : undefined}
        onClose={() => setOpened(null)}
      />
    </ScrollView>
  );
}

/**
 * One labelled fact with an icon. The value takes the rest of the row and is cut to one line, so a
 * long site name shortens while its label stays whole.
 */
function DetailRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Icon name={icon} size={16} color={c.textMuted} />
      <Text style={styles.rowLabel}>{label}: </Text>
      <Text style={styles.rowValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The automatic left margin on category takes up the free space in the badge row, which puts the
 * tag at the right edge however wide the badges are.
 */
const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  content: { padding: 16, gap: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { padding: 16 },
  title: { fontFamily: font(800), fontSize: 18, color: c.text },
  badges: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10, marginBottom: 12 },
  category: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', gap: 4 },
  categoryText: { fontFamily: font(500), fontSize: 12, color: c.textSecondary },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  rowLabel: { marginLeft: 8, fontFamily: font(600), fontSize: 13, color: c.textSecondary },
  rowValue: { flex: 1, fontFamily: font(400), fontSize: 13, color: c.text },
  heading: { fontFamily: font(700), fontSize: 15, color: c.text },
  headingRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  headingAfterIcon: { marginLeft: 6 },
  description: { marginTop: 8, fontFamily: font(400), fontSize: 14, lineHeight: 20, color: c.text },
  comment: { marginTop: 8 },
  commentMeta: { fontFamily: font(600), fontSize: 12, color: c.textSecondary, marginBottom: 2 },
}));
