import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { pickImage, type ImageSource, type SavedImage } from '@/application/camera/pickImage';
import { ProfileBloc } from '@/application/profile/profileBloc';
import { ProfileEvent } from '@/application/profile/profileEvent';
import type { ProfileState } from '@/application/profile/profileState';
import { OrbeloLanguage } from '@/domain/core/enums';
import { Profile } from '@/domain/profile/profile';
import { AnalyticsEvents } from '@/helpers/analyticsKeys';
import { devLog } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { OrbeloUIClick } from '@/helpers/orbeloUIClick';
import { useBlocState } from '@/platform/blocReact';
import { getIt } from '@/platform/registry';
import { argb, font, TheTheme } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { goRouter } from '@/presentation/router/goRouter';
import { LoadingWrapper } from '@/presentation/shared/LoadingWrapper';
import { showModalSheet } from '@/presentation/shared/ModalBottomSheet';
import { OrbeloFilledButton } from '@/presentation/shared/OrbeloFilledButton';
import { SvgAsset } from '@/presentation/shared/SvgAsset';
import { useControllerText, useTextController } from '@/presentation/shared/textController';

import { DeleteAccountDialog } from '../settings/DeleteAccountDialog';
import { CustomTextField } from './CustomTextField';
import { Dropdown } from './Dropdown';
import { ImageContainer } from './ImageContainer';
import { PictureSourceSheet } from './PictureSourceSheet';
import { showProfileErrorBanner } from './profileBanner';
import { changedFields, fieldListText, hasChanges, ProfileAnalytics, updateButtonColors } from './profileEdits';

/**
 * The page of "/profile": the avatar with its picture sheet, the name, the account type, the
 * read-only e-mail address, the update button and the way to delete the account. It makes its
 * own profile holder and closes it when it goes.
 */
export function ProfileScreen() {
  const { tr } = useTranslation();
  const [bloc] = useState(() => {
    const made = getIt.get(ProfileBloc);
    made.add(ProfileEvent.getProfile());
    return made;
  });
  const state = useBlocState(bloc);
  const nameController = useTextController();
  const emailController = useTextController();
  const name = useControllerText(nameController);
  const [selectedType, setSelectedType] = useState<Profile | null>(null);
  const [picked, setPicked] = useState<SavedImage | null>(null);
  const [nameError, setNameError] = useState<string | null>(null);

  useEffect(() => {
    const follow = (next: ProfileState) => {
      // Empty fields take the loaded values; what the user typed stays.
      if (nameController.text === '') nameController.text = next.profile?.name ?? '';
      if (emailController.text === '') emailController.text = next.profile?.email ?? '';
      setSelectedType((current) => current ?? next.profileType);
      if (next.errorMessage !== null) {
        bloc.add(ProfileEvent.errorDisplayed());
        showProfileErrorBanner(next.errorMessage);
      }
    };
    const unsubscribe = bloc.subscribe(follow);
    return () => {
      unsubscribe();
      void bloc.close();
    };
  }, [bloc, nameController, emailController]);

  // The message stays only while the name is still blank.
  const shownNameError = name.trim() === '' ? nameError : null;

  const profile = state.profile;
  const edits = { name, selectedType, hasPicture: picked !== null };
  const colors = updateButtonColors(hasChanges(edits, profile));

  const update = () => {
    const typed = nameController.text;
    if (typed.trim() === '') {
      setNameError(tr('nameRequired'));
      return;
    }
    const fields = changedFields({ name: typed, selectedType, hasPicture: picked !== null }, profile);
    OrbeloLogger.trackEvent(AnalyticsEvents.click, {
      ...OrbeloUIClick.get(ProfileAnalytics.updateElement),
      [ProfileAnalytics.changedFieldsKey]: fieldListText(fields),
    });
    const edited = new Profile({
      id: profile?.id ?? null,
      name: typed,
      email: emailController.text,
      profileTypeId: selectedType?.id ?? null,
      profileMode: profile?.profileMode ?? null,
      lang: profile?.lang ?? OrbeloLanguage.english,
    });
    bloc.add(ProfileEvent.updateProfile(edited, picked));
  };

  const handleImageSourcePress = useCallback(async (close: () => void, source: ImageSource) => {
    try {
      // A cancelled pick gives nothing, which also drops an earlier pick.
      setPicked(await pickImage(source));
    } catch (error) {
      devLog(`ProfileScreen: picking failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      close();
    }
  }, []);

  const openPictureSheet = useCallback(() => {
    void showModalSheet(
      (close) => <PictureSourceSheet onSource={(source) => void handleImageSourcePress(close, source)} onCancel={close} />,
      { backgroundColor: 'transparent', topRadius: 0, testID: 'profile.picture_sheet.modal', accessibilityLabel: tr('editAvatar') },
    );
  }, [handleImageSourcePress, tr]);

  const back = useCallback(() => {
    if (goRouter.canPop()) goRouter.pop();
    else goRouter.go('/home');
  }, []);

  const deleteAccount = useCallback(() => {
    OrbeloLogger.trackEvent(AnalyticsEvents.click, OrbeloUIClick.get(ProfileAnalytics.deleteElement));
    DeleteAccountDialog.show();
  }, []);

  return (
    <LoadingWrapper isLoading={state.isLoading} testID="profile.loading">
      <View testID="profile.screen" style={styles.page}>
        <SafeAreaView edges={['top']} style={styles.page}>
          <View style={styles.bar}>
            <Pressable testID="profile.back" accessibilityRole="button" accessibilityLabel={tr('back')} onPress={back} style={styles.back}>
              <SvgAsset path="assets/svg_icons/back.svg" width={24} tint={TheTheme.colors.primary} />
            </Pressable>
            <Text testID="profile.title" accessibilityRole="header" style={styles.title}>
              {tr('profile')}
            </Text>
          </View>
          <View style={styles.avatar}>
            <ImageContainer testID="profile.avatar" filePath={picked?.path ?? null} imageUrl={profile?.imageUrl ?? ''} name={profile?.name ?? ''} />
            <OrbeloFilledButton
              testID="profile.edit_avatar"
              text={tr('editAvatar')}
              icon="assets/svg_icons/pencil.svg"
              iconWidth={16}
              iconHeight={16}
              gap={6}
              minHeight={36}
              maxHeight={36}
              textStyle={styles.editText}
              style={styles.editButton}
              onPressed={openPictureSheet}
            />
          </View>
          <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent} keyboardShouldPersistTaps="handled">
            <CustomTextField testID="profile.name" labelText={tr('name')} controller={nameController} keyboardType="default" errorText={shownNameError} />
            <Dropdown testID="profile.account_type" types={state.allProfiles} selected={selectedType} onChanged={setSelectedType} />
            <CustomTextField testID="profile.email" labelText={tr('email')} controller={emailController} keyboardType="email-address" enabled={false} />
            <OrbeloFilledButton
              testID="profile.update"
              text={tr('updateProfile')}
              backgroundColor={colors.background}
              foregroundColor={colors.foreground}
              minHeight={56}
              maxHeight={56}
              onPressed={update}
            />
            <View style={styles.divider} />
            <Pressable testID="profile.delete_account" accessibilityRole="button" onPress={deleteAccount} style={styles.delete}>
              <Text style={styles.deleteText}>{tr('deleteMyAccount').toUpperCase()}</Text>
            </Pressable>
          </ScrollView>
        </SafeAreaView>
      </View>
    </LoadingWrapper>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TheTheme.colors.background },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 8, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { ...font('Inter', 700), fontSize: 18, color: TheTheme.colors.primary },
  avatar: { alignItems: 'center', gap: 16, paddingVertical: 16 },
  editText: { ...font('Inter', 500), fontSize: 14 },
  editButton: { alignSelf: 'center', paddingHorizontal: 20 },
  panel: { flex: 1, backgroundColor: argb(0xffffffff), borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  panelContent: { padding: 24, gap: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: argb(0xffd2d2d3), marginVertical: 8 },
  delete: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 16 },
  deleteText: { ...font('Inter', 500), fontSize: 12, letterSpacing: 0.5, color: argb(0xff69696e), textAlign: 'center' },
});
