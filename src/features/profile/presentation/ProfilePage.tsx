/*
 * Shows the signed-in account and the rows for its settings, links and sign-out. User and theme
 * mode are read from shared state, so the page renders again when the session or the mode changes,
 * and without a user it shows placeholders and leaves the details card out. Rows navigate, open
 * the password sheet, flip a switch or start the sign-out, and one tile component draws nearly all
 * of them. The password request belongs to the page: the sheet checks the input and hands it over,
 * and the page closes the sheet on success.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Switch, Text } from 'react-native-paper';

import { push } from '@/config/router/go';
import { Routes } from '@/config/router/routes';
import { useAppTheme } from '@/config/theme/AppTheme';
import { withOpacity } from '@/config/theme/colors';
import { appBarTitle, font } from '@/config/theme/fonts';
import { StringExt } from '@/core/extensions/StringExt';
import { themeModeProvider, useThemeModeNotifier } from '@/core/providers/themeMode';
import { Fmt } from '@/core/utils/Fmt';
import type { IconName } from '@/shared/widgets/AppButton';
import { AppCard } from '@/shared/widgets/AppCard';
import { CollapsingHeader, useCollapsingHeader } from '@/shared/widgets/CollapsingHeader';
import { showSnack, showSuccess } from '@/shared/widgets/ContextExt';
import { StatusBadge } from '@/shared/widgets/StatusBadge';
import { TintedBox } from '@/shared/widgets/TintedBox';
import { useConfirmedLogout, useSignedInUser } from '@/features/auth';
import { useSecurityTiles } from '@/features/security';

import { useChangePassword } from './providers/profileProviders';
import { AdminAccessTile } from './widgets/AdminAccessTile';
import { showChangePasswordSheet } from './widgets/ChangePasswordSheet';

const noAction = () => {};

/** The profile tab: who is signed in, the account's details, settings, links and sign-out. */
export function ProfilePage() {
  const theme = useAppTheme();
  // Without a user the name, e-mail and initials use fallbacks. These apply to a missing value
  // only: an empty name is passed on as it is.
  const user = useSignedInUser();
  // The value sets the position of the dark-mode switch, and the notifier below changes it. The
  // switch handler toggles and ignores the value it is given, so position and mode stay in step
  // through this subscription.
  const mode = useAtomValue(themeModeProvider);
  const themeMode = useThemeModeNotifier();
  const changePassword = useChangePassword();
  // Links the scroll view with the header: the scroll handler feeds it, and contentTop + 20 is the
  // padding that makes the first card start below it.
  const header = useCollapsingHeader();
  // These rows come from the security feature, which supplies icon, label and action; the page
  // just places them after its own account rows.
  const securityTiles = useSecurityTiles();
  const muted = theme.colors.onSurfaceVariant;

  // The callback runs once the sheet has found both new passwords equal and at least 8 characters
  // long. Until then no request is made, and the confirmation itself is not passed on.
  const _showChangePassword = () =>
    void showChangePasswordSheet((change, close) =>
      changePassword.mutate(change, {
        // The sheet is closed here and not when the request is sent, so a refused change leaves it
        // open with the typed values for another try.
        onSuccess: () => {
          close();
          showSuccess('Password changed!');
        },
        onError: (error) => showSnack(error.message),
      }),
    );

  // The hook takes the question and returns the function for the logout row. The session ends
  // after the confirmation; cancelling leaves it as it was.
  const logout = useConfirmedLogout('Are you sure you want to logout?');

  return (
    <View style={[styles.fill, { backgroundColor: theme.app.background }]}>
      <Animated.ScrollView
        testID="profile-page"
        onScroll={header.onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={[styles.content, { paddingTop: header.contentTop + 20 }]}
      >
        <AppCard padding={20}>
          <View style={styles.identity}>
            <TintedBox color={theme.colors.primary} size={56} radius={28}>
              <Text
                testID="profile-initials"
                style={[styles.initials, { color: theme.colors.primary }]}
              >
                {StringExt.initials(user?.name ?? 'U')}
              </Text>
            </TintedBox>
            <View style={styles.who}>
              <View style={styles.nameRow}>
                <Text testID="profile-name" numberOfLines={2} style={styles.name}>
                  {user?.name ?? 'User'}
                </Text>
                {user?.status ? <StatusBadge status={user.status} /> : null}
              </View>
              <Text
                testID="profile-email"
                numberOfLines={1}
                style={[styles.email, { color: muted }]}
              >
                {user?.email ?? ''}
              </Text>
            </View>
            <IconButton
              testID="profile-edit"
              icon="pencil-outline"
              accessibilityLabel="Edit Profile"
              onPress={() => push(Routes.editProfile)}
            />
          </View>
        </AppCard>

        {user ? (
          <View style={styles.details}>
            <AppCard padding={14}>
              <_InfoRow icon="calendar-today" label="Joined" value={Fmt.date(user.created)} />
              <_InfoRow icon="card-giftcard" label="Referral Code" value={user.referralCode} />
              {user.phone ? <_InfoRow icon="phone" label="Phone" value={user.phone} /> : null}
            </AppCard>
          </View>
        ) : null}

        <_SectionLabel title="Account" first />
        <_Tile icon="person-outline" label="Edit Profile" onTap={() => push(Routes.editProfile)} />
        <_Tile icon="lock-outline" label="Change Password" onTap={_showChangePassword} />
        {securityTiles.map((tile) => (
          <_Tile
            key={tile.key}
            icon={tile.icon}
            label={tile.label}
            testID={tile.testID}
            onTap={tile.onTap}
          />
        ))}
        <AdminAccessTile />
        <_Tile
          icon="fingerprint"
          label="Biometric Lock"
          testID="profile-biometric"
          // Not offered yet: the switch stays off and nothing is stored.
          toggle={{ value: false, onChange: noAction }}
        />

        <_SectionLabel title="Preferences" />
        <_Tile
          icon="dark-mode"
          label="Dark Mode"
          testID="profile-dark-mode"
          toggle={{ value: mode === 'dark', onChange: () => themeMode.toggle() }}
        />

        <_SectionLabel title="Support & Legal" />
        <_Tile icon="support-agent" label="Support Tickets" onTap={() => push(Routes.support)} />
        <_Tile
          icon="notifications-none"
          label="Notifications"
          onTap={() => push(Routes.notifications)}
        />
        <_Tile icon="info-outline" label="About Vantilo" onTap={noAction} />
        <_Tile icon="privacy-tip" label="Privacy Policy" onTap={noAction} />
        <_Tile icon="description" label="Terms of Service" onTap={noAction} />

        <View style={styles.logout}>
          <_Tile
            icon="logout"
            label="Logout"
            testID="profile-logout"
            color={theme.colors.error}
            onTap={() => void logout()}
          />
        </View>

        <Text style={[styles.version, { color: withOpacity(muted, 0.6) }]}>Vantilo v1.0.0</Text>
      </Animated.ScrollView>
      <CollapsingHeader
        header={header}
        title={<Text style={styles.title}>Profile</Text>}
        actions={null}
      />
    </View>
  );
}

/**
 * The inner name, without the underscore, is the one React shows in its developer tools and
 * warnings. As a const it is not usable before this line has run, which is fine for the page above
 * because its body runs later, at rendering.
 */
const _SectionLabel = function SectionLabel({
  title,
  first = false,
}: {
  title: string;
  /**
   * The first heading follows a card and gets 24 above it; the others follow rows and get 16.
   */
  first?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <Text
      style={[styles.section, { marginTop: first ? 24 : 16, color: theme.colors.onSurfaceVariant }]}
    >
      {title}
    </Text>
  );
};

/**
 * The label also forms the test id, so "Joined" gives "profile-info-Joined". Renaming a label
 * changes that id, and two rows with the same label would share one.
 */
const _InfoRow = function InfoRow({
  icon,
  label,
  value,
}: {
  icon: IconName;
  label: string;
  /**
   * Expected ready for display, as the joining date is formatted by the caller. A long value is
   * cut to one line, since the label keeps its full width.
   */
  value: string;
}) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View style={styles.info} testID={`profile-info-${label}`}>
      <MaterialIcons name={icon} size={16} color={muted} />
      <Text style={[styles.infoLabel, { color: muted }]}>{label}</Text>
      <Text numberOfLines={1} style={styles.infoValue}>
        {value}
      </Text>
    </View>
  );
};

/**
 * Allows three kinds of row: with a switch, pressable, or plain when neither handler is given. If
 * both toggle and onTap are passed, the switch wins and onTap is not used.
 */
interface TileProps {
  icon: IconName;
  /**
   * Besides being shown, it is the name a screen reader announces for the switch or the button.
   */
  label: string;
  /** The row's own colour for icon and label. */
  color?: string;
  onTap?: () => void;
  /** A row with a switch reacts only through its switch. */
  toggle?: { value: boolean; onChange: (value: boolean) => void };
  /**
   * Put on the row itself; a switch inside gets it with a suffix, so "profile-dark-mode" leads to
   * "profile-dark-mode-switch". Without an id the switch has none either.
   */
  testID?: string;
}

/**
 * Chooses the trailing element first, then the wrapper around the shared content. Both choices
 * test toggle before onTap and must keep agreeing, or a row could show a chevron and not react to
 * a press.
 */
const _Tile = function Tile({ icon, label, color, onTap, toggle, testID }: TileProps) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  // Stays null for a plain row, which then ends with its label.
  let trailing: ReactNode = null;
  if (toggle) {
    trailing = (
      <Switch
        testID={testID && `${testID}-switch`}
        accessibilityLabel={label}
        value={toggle.value}
        onValueChange={toggle.onChange}
      />
    );
  } else if (onTap) {
    trailing = <MaterialIcons name="chevron-right" size={20} color={muted} />;
  }
  // Built once, so that pressable and plain rows look the same. A given colour applies to icon and
  // label, while the chevron stays muted.
  const content = (
    <>
      <MaterialIcons name={icon} size={20} color={color ?? muted} />
      <Text style={[styles.tileLabel, { color: color ?? theme.colors.onSurface }]}>{label}</Text>
      {trailing}
    </>
  );
  // A switch row is a plain View because a Pressable counts as one accessible element, which can
  // hide the switch inside it from screen readers.
  if (toggle || !onTap) {
    return (
      <View testID={testID} style={styles.tile}>
        {content}
      </View>
    );
  }
  // The explicit label keeps the announcement to the row's text, as the icons are glyphs of a font
  // and thus text too.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={styles.tile}
    >
      {content}
    </Pressable>
  );
};

/**
 * Flex 1 on the label pushes the switch or chevron to the right edge, and the minimum height of 48
 * keeps short rows easy to tap. In the identity card, flex 1 with minWidth 0 lets the text column
 * shrink, so that a long name wraps and leaves room for the edit button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 16 },
  title: appBarTitle,
  identity: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  initials: { fontSize: 18, ...font('700') },
  who: { flex: 1, minWidth: 0, gap: 4 },
  // A long name takes two lines and the badge goes under it: the name is never cut short.
  nameRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    rowGap: 4,
  },
  name: { fontSize: 17, ...font('700'), flexShrink: 1 },
  email: { fontSize: 13 },
  details: { marginTop: 12 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  infoLabel: { fontSize: 13 },
  infoValue: { flex: 1, textAlign: 'right', fontSize: 13, ...font('600') },
  section: { fontSize: 13, ...font('600'), marginBottom: 4 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 48, paddingVertical: 4 },
  tileLabel: { flex: 1, fontSize: 15, ...font('500') },
  logout: { marginTop: 16 },
  version: { marginTop: 32, textAlign: 'center', fontSize: 12 },
});
