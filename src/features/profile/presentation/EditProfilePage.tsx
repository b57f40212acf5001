/*
 * Collects changes to the signed-in account's name, phone and picture in local state and sends the
 * three together when the save button is pressed. Nothing typed or picked here reaches the shared
 * user record before that. The record supplies the first values of the fields, and it stays the
 * direct source of the e-mail and the initials. A successful save confirms and leaves the screen;
 * a failed one shows the error's message and stays. The header's back button and the successful
 * save leave through the same function.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { goBack } from '@/config/router/go';
import { Routes } from '@/config/router/routes';
import { useAppTheme } from '@/config/theme/AppTheme';
import { Tones, withOpacity } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';
import { StringExt } from '@/core/extensions/StringExt';
import { ImagePickerHelper, type PickedImage } from '@/core/helpers/ImagePickerHelper';
import { BackTitleScreen } from '@/shared/widgets/BackTitleScreen';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppTextField } from '@/shared/widgets/AppTextField';
import { showSnack, showSuccess } from '@/shared/widgets/ContextExt';
import { useSignedInUser } from '@/features/auth';

import { useSaveProfile } from './providers/profileProviders';

// Opened by its address the screen has no history to go back to: it returns to the profile then.
const close = () => goBack(Routes.profile);

/** Name, phone and avatar of the signed-in account. */
export function EditProfilePage() {
  const theme = useAppTheme();
  // The picker's code loads with the screen, so that the first tap on the picker opens it.
  useEffect(() => ImagePickerHelper.preload(), []);
  // May hold no user, hence the fallbacks wherever it is read. The initials come from this record
  // and not from the name field, so they stay the same while a new name is being typed.
  const profile = useSignedInUser();
  // The fields start from the profile as it was when the screen opened.
  const [name, setName] = useState(() => profile?.name ?? '');
  // The initial value is taken on the first render only, so a later change of the record does not
  // overwrite what is being typed.
  const [phone, setPhone] = useState(() => profile?.phone ?? '');
  // Null means that nothing was picked on this visit; the save then skips the upload and sends
  // just name and phone.
  const [avatar, setAvatar] = useState<PickedImage | null>(null);
  const save = useSaveProfile();

  const _pickAvatar = async () => {
    const picked = await ImagePickerHelper.pickFromGallery({ maxWidth: 400, quality: 85 });
    // A call that brings no picture leaves an earlier pick in place.
    if (picked) setAvatar(picked);
  };

  const _save = () => {
    // Trimming serves the check alone: a name of three spaces is refused, while " Ada " is handed
    // on with its spaces. The return comes before the mutation, so a refused name sends nothing.
    if (!name.trim()) return showSnack('Name is required');
    save.mutate(
      { name, phone, avatar },
      {
        // Called only while the screen is shown.
        onSuccess: () => {
          showSuccess('Profile updated!');
          close();
        },
        // The fields and the pick stay in state, so another press sends them again, the picture
        // included.
        onError: (error) => showSnack(error.message),
      },
    );
  };

  // Taken from the record on each render instead of being copied into state, because this field is
  // read-only and is not part of what is saved.
  const email = profile?.email ?? '';
  return (
    <BackTitleScreen title="Edit Profile" onBack={close}>
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable
          testID="edit-avatar"
          accessibilityRole="button"
          accessibilityLabel="Change picture"
          onPress={() => void _pickAvatar()}
          style={[styles.avatar, { backgroundColor: withOpacity(theme.colors.primary, 0.1) }]}
        >
          {avatar ? (
            <Image
              testID="edit-avatar-picked"
              source={{ uri: avatar.uri }}
              style={styles.picture}
            />
          ) : (
            <Text style={[styles.initials, { color: theme.colors.primary }]}>
              {StringExt.initials(profile?.name ?? 'U')}
            </Text>
          )}
          <View
            style={[
              styles.badge,
              { backgroundColor: theme.colors.primary, borderColor: theme.app.background },
            ]}
          >
            <MaterialIcons name="camera-alt" size={14} color={Tones.onAccent} />
          </View>
        </Pressable>
        <View style={styles.form}>
          <AppTextField
            testID="edit-name"
            label="Full Name"
            hint="Your name"
            prefixIcon="person-outline"
            value={name}
            onChangeText={setName}
          />
          <AppTextField
            testID="edit-phone"
            label="Phone (Optional)"
            hint="+92 300 1234567"
            prefixIcon="phone"
            keyboardType="phone-pad"
            value={phone}
            onChangeText={setPhone}
          />
          <AppTextField
            testID="edit-email"
            label="Email"
            hint={email}
            prefixIcon="mail-outline"
            readOnly
            value={email}
            onChangeText={() => {}}
          />
        </View>
        <View style={styles.button}>
          <AppButton
            testID="edit-save"
            label="Save Changes"
            height={52}
            isLoading={save.isPending}
            onPressed={_save}
          />
        </View>
      </ScrollView>
    </BackTitleScreen>
  );
}

/**
 * The radii are half the sides (88 and 44, 28 and 14), which makes circles; change them together.
 * The picture repeats the avatar's size and radius because the avatar itself does not clip its
 * children, which keeps the badge in its corner whole.
 */
const styles = StyleSheet.create({
  content: { padding: 20, alignItems: 'stretch' },
  avatar: {
    alignSelf: 'center',
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 88, height: 88, borderRadius: 44 },
  initials: { fontSize: 28, ...font('700') },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  form: { marginTop: 28, gap: 14 },
  button: { marginTop: 32 },
});
