import * as Clipboard from 'expo-clipboard';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { withOpacity } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';
import { UrlHelper } from '@/core/helpers/UrlHelper';
import { Log } from '@/core/services/Log';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppCard } from '@/shared/widgets/AppCard';
import { showSuccess } from '@/shared/widgets/ContextExt';

/** What "Share Invite" hands to the share sheet. */
function _shareText(code: string): string {
  return `Join Vantilo and start earning daily profits! Use my referral code: ${code}`;
}

/** The user's own code: copy it, or share an invitation carrying it. */
export function ReferralCodeCard({ code }: { code: string }) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;

  const copy = async () => {
    await Clipboard.setStringAsync(code);
    showSuccess('Code copied!');
  };

  const share = async () => {
    try {
      const outcome = await UrlHelper.share(_shareText(code));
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
      <AppButton label="Share Invite" icon="share" onPressed={() => void share()} />
    </AppCard>
  );
}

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
});
