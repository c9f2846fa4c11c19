import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '../../widgets/app_icon';
import { NetworkImage } from '../../widgets/network_image';
import { space } from '../../look/tokens';

/** Who the card shows: a loaded profile, or nobody yet. */
export type UserCardUser = {
  readonly id: string;
  readonly name: string;
  readonly avatar: string | null;
} | null;

export interface UserCardProps {
  user: UserCardUser;
  texts: { notLoggedIn: string; notLoggedInYet: string; avatar: string };
  /** The card's strip continues the primary-coloured title bar. */
  background: string;
  foreground: string;
  /** Tapping a card without a loaded profile opens the login page. */
  onLogin: () => void;
}

const AVATAR = 64;

function Avatar({ uri, label, color }: { uri: string | null; label: string; color: string }) {
  const person = <AppIcon name="person" color={color} size={40} />;
  return (
    <View style={[styles.avatar, { borderColor: color }]}>
      {uri === null ? (
        <View style={styles.avatarIcon}>{person}</View>
      ) : (
        <NetworkImage
          uri={uri}
          contentFit="cover"
          placeholder={person}
          fallback={person}
          style={styles.avatarImage}
          accessibilityLabel={label}
          testID="profile-avatar"
        />
      )}
    </View>
  );
}

export function UserCard({ user, texts, background, foreground, onLogin }: UserCardProps) {
  // Full strength: white on the primary colour is already as faint as small text may be.
  const muted = { color: foreground };
  const body = (
    <>
      <Avatar uri={user?.avatar ?? null} label={texts.avatar} color={foreground} />
      <View style={styles.names}>
        <Text variant="titleLarge" numberOfLines={1} style={[styles.name, { color: foreground }]}>
          {user ? user.name : texts.notLoggedIn}
        </Text>
        <Text variant="bodyMedium" numberOfLines={1} style={muted} selectable={user !== null}>
          {user ? `UID：${user.id}` : texts.notLoggedInYet}
        </Text>
      </View>
      {user ? null : <AppIcon name="chevron-right" color={foreground} />}
    </>
  );
  if (user) {
    return (
      <View style={[styles.card, { backgroundColor: background }]} testID="profile-user-card">
        {body}
      </View>
    );
  }
  return (
    <Pressable
      style={[styles.card, { backgroundColor: background }]}
      onPress={onLogin}
      accessibilityRole="button"
      // Named by the two lines it shows, so what is heard matches what is read.
      testID="profile-user-card"
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[4],
    paddingHorizontal: space[5],
    paddingTop: space[2],
    paddingBottom: space[5],
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, borderWidth: 2, overflow: 'hidden' },
  avatarIcon: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  avatarImage: { width: '100%', height: '100%' },
  names: { flex: 1, gap: space[0.5] },
  name: { fontWeight: '600' },
});
