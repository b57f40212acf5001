/*
 * Shows the user's referral code with two ways to pass it on: copying the bare code or sharing a
 * whole invitation. The link is derived once per render and feeds the QR code, the line under it
 * and the shared text, so these agree. Copying and sharing run as async handlers started from the
 * buttons, and success is announced after the helper has finished.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { withOpacity } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';
import { ClipboardHelper } from '@/core/helpers/ClipboardHelper';
import { UrlHelper } from '@/core/helpers/UrlHelper';
import { Log } from '@/core/services/Log';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppCard } from '@/shared/widgets/AppCard';
import { showSuccess } from '@/shared/widgets/ContextExt';
import { QrCode } from '@/shared/widgets/QrCode';

import { shareText, signupLink } from './invitation';

/**
 * The user's own code: copy it, or share an invitation carrying it. Where the app's web address is
 * set, the invitation also carries a sign-up link with the code, shown here as a QR code a friend
 * scans to join.
 */
export function ReferralCodeCard({ code }: { code: string }) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  // The result is null for an empty code or without a web address; the card then leaves out the QR
  // block and the invitation has no link line. The code is URL-encoded in the link, so "VT A&B"
  // goes in as VT%20A%26B, while the card and the clipboard keep it as it is.
  const link = signupLink(code);
  const _shareText = shareText(code, link);

  // The message waits for the copy to finish, so a copy that throws does not announce success.
  const copy = async () => {
    await ClipboardHelper.copy(code);
    showSuccess('Code copied!');
  };

  const share = async () => {
    try {
      // A message appears just for the outcome 'copied', where the text went to the clipboard and
      // the user would otherwise see no sign of it. Other outcomes pass silently.
      const outcome = await UrlHelper.share(_shareText);
      if (outcome === 'copied') showSuccess('Invite copied!');
    } catch (error) {
      // Closing the share sheet without choosing counts as a failure on some platforms.
      Log.d(`[REFERRAL] Sharing ended: ${String(error)}`);
    }
  };

  return (
    <AppCard testID="referral-code-card">
      <Text style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>
        Your Referral Code
      </Text>
      <View
        style={[
          styles.codeBox,
          {
            backgroundColor: withOpacity(primary, 0.06),
            borderColor: withOpacity(primary, 0.2),
          },
        ]}
      >
        <Text testID="referral-code" selectable style={[styles.code, { color: primary }]}>
          {code}
        </Text>
        <IconButton
          testID="referral-code-copy"
          icon="content-copy"
          iconColor={primary}
          accessibilityLabel="Copy code"
          onPress={() => void copy()}
        />
      </View>
      {link ? (
        <View style={styles.qr}>
          <QrCode testID="referral-qr" value={link} size={148} />
          <Text
            testID="referral-link"
            selectable
            numberOfLines={1}
            style={[styles.link, { color: theme.colors.onSurfaceVariant }]}
          >
            {link}
          </Text>
        </View>
      ) : null}
      <AppButton label="Share Invite" icon="share" onPressed={() => void share()} />
    </AppCard>
  );
}

/**
 * The code's flex of 1 fills the box and pushes the copy button to the right edge. The box has
 * left padding alone, as the button brings its own space on the right.
 */
const styles = StyleSheet.create({
  label: { fontSize: 12, ...font('500') },
  codeBox: {
    marginTop: 10,
    marginBottom: 14,
    borderWidth: 1,
    borderRadius: 12,
    paddingLeft: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  code: { flex: 1, fontSize: 22, ...font('800'), letterSpacing: 3 },
  qr: { alignItems: 'center', gap: 8, marginBottom: 14 },
  link: { fontSize: 12 },
});
