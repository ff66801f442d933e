import { memo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { font } from '@/core/theme/fonts';
import { Icon, StatusBadge } from '@/shared/widgets';
import { StoredImage } from '@/shared/widgets/StoredImage';

import { adHocCardTime, adHocLocationLine, adHocStatusColor } from '../adHocVisitForm';
import type { AdHocVisit } from '../records';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

export type AdHocVisitCardProps = { visit: AdHocVisit; onEdit: (visit: AdHocVisit) => void };

/** One ad-hoc visit of the last 30 days, with its photos and an "Edit" button. */
function AdHocVisitCardView({ visit, onEdit }: AdHocVisitCardProps) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.card} testID={`adhoc-${visit.visitId}`}>
      <View style={styles.head}>
        <Text style={styles.name}>{visit.clientName}</Text>
        {visit.visitStatus ? (
          <StatusBadge label={visit.visitStatus} color={adHocStatusColor(visit.visitStatus)} />
        ) : null}
        <Text style={styles.time}>{adHocCardTime(visit.visitedAt)}</Text>
      </View>
      {visit.clientAddress ? <Text style={styles.text}>{visit.clientAddress}</Text> : null}
      {visit.notes ? <Text style={styles.text}>{visit.notes}</Text> : null}
      {visit.latitude !== null && visit.longitude !== null ? (
        <View style={styles.location}>
          <Icon name="map-marker" size={14} color={c.info} />
          <Text style={styles.locationText}>{adHocLocationLine(visit.latitude, visit.longitude)}</Text>
        </View>
      ) : null}
      {visit.photos.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
          {visit.photos.map((photo, index) => (
            <StoredImage
              key={`${photo.mediaId}-${index}`}
              path={photo.photoUrl}
              style={styles.photo}
              accessibilityLabel={`Photo ${index + 1} of ${visit.clientName}`}
            />
          ))}
        </ScrollView>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Edit ${visit.clientName}`}
        onPress={() => onEdit(visit)}
        style={({ pressed }) => [styles.edit, pressed && styles.pressed]}
      >
        <Icon name="pencil-outline" size={16} color={c.text} />
        <Text style={styles.editText}>Edit</Text>
      </Pressable>
    </View>
  );
}

export const AdHocVisitCard = memo(AdHocVisitCardView);

const useStyles = themedStyles((c, t) => ({
  card: { ...t.components.card, padding: 14, marginBottom: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontFamily: font(700), fontSize: 15, color: c.text },
  time: { fontFamily: font(500), fontSize: 12, color: c.textSecondary },
  text: { marginTop: 6, fontFamily: font(400), fontSize: 13, color: c.textSecondary },
  location: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  locationText: { marginLeft: 4, fontFamily: font(500), fontSize: 12, color: c.info },
  strip: { marginTop: 10 },
  photo: { width: 60, height: 60, borderRadius: 8, marginRight: 8, backgroundColor: c.border },
  edit: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: c.accent,
    gap: 6,
  },
  pressed: { opacity: 0.7 },
  editText: { fontFamily: font(600), fontSize: 13, color: c.text },
}));
