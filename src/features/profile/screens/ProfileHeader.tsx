import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { ServerOrigin } from '@/core/config';
import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { diagonalGradient } from '@/platform/gradient';
import { Icon } from '@/shared/widgets';
import { StoredImage } from '@/shared/widgets/StoredImage';

import {
  avatarInitial,
  avatarPhoto,
  headerName,
  headerRole,
  headerTenant,
  type HeaderSources,
} from '../profileDisplay';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

export type ProfileHeaderProps = { sources: HeaderSources; uploading: boolean; onChangePhoto: () => void };

/** Who the user is: the avatar (a tap changes the photo), the name, the role line and the company. */
export function ProfileHeader({ sources, uploading, onChangePhoto }: ProfileHeaderProps) {
  const c = useColors();
  const styles = useStyles();
  const photo = avatarPhoto(sources, ServerOrigin);
  const role = headerRole(sources);
  return (
    <View style={[styles.header, diagonalGradient(c.navy, c.navyLight)]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          photo ? 'Change profile photo' : `${avatarInitial(sources)}, change profile photo`
        }
        accessibilityState={{ busy: uploading, disabled: uploading }}
        disabled={uploading}
        onPress={onChangePhoto}
        style={styles.avatar}
      >
        <View style={styles.avatarFace}>
          {photo ? (
            <StoredImage path={photo} style={styles.photo} accessibilityLabel="" />
          ) : (
            <Text style={styles.initial} aria-hidden>
              {avatarInitial(sources)}
            </Text>
          )}
          {uploading ? (
            <View style={styles.uploading}>
              <ActivityIndicator size="small" color={c.onNavy} />
            </View>
          ) : (
            <View style={styles.camera}>
              <Icon name="camera" size={14} color={c.onGold} />
            </View>
          )}
        </View>
      </Pressable>
      <Text style={styles.name} accessibilityRole="header">
        {headerName(sources)}
      </Text>
      <Text style={role.fieldOfficer ? styles.fieldOfficer : styles.code}>{role.text}</Text>
      <Text style={styles.tenant}>{headerTenant(sources)}</Text>
    </View>
  );
}

const SIZE = 88;

const useStyles = themedStyles((c) => ({
  header: { alignItems: 'center', paddingTop: 28, paddingBottom: 24, paddingHorizontal: 20 },
  avatar: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: withAlpha(c.gold, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarFace: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  photo: { width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
  initial: { fontFamily: font(800), fontSize: 32, color: c.gold },
  uploading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: SIZE / 2,
    backgroundColor: withAlpha(c.scrim, 0.5),
    alignItems: 'center',
    justifyContent: 'center',
  },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: c.gold,
    borderWidth: 2,
    borderColor: c.onNavy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { marginTop: 12, fontFamily: font(800), fontSize: 20, color: c.onNavy, textAlign: 'center' },
  fieldOfficer: { marginTop: 4, fontFamily: font(600), fontSize: 12, color: c.successOnNavy },
  code: {
    marginTop: 4,
    fontFamily: font(400),
    fontSize: 13,
    letterSpacing: 1,
    color: withAlpha(c.onNavy, 0.7),
  },
  tenant: { marginTop: 4, fontFamily: font(500), fontSize: 12, color: withAlpha(c.gold, 0.9) },
}));
