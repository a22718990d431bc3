import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { UserOnboardingBloc } from '@/application/user_onboarding/userOnboardingBloc';
import { UserOnboardingEvent } from '@/application/user_onboarding/userOnboardingEvent';
import { OrbeloLanguage } from '@/domain/core/enums';
import { useBloc, useBlocSelector } from '@/platform/blocReact';
import { argb, font, TheTheme } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { BackgroundShapesWrapper } from '@/presentation/shared/BackgroundShapesWrapper';
import { LoadingWrapper } from '@/presentation/shared/LoadingWrapper';
import { SvgAsset } from '@/presentation/shared/SvgAsset';

export type UserOnboardingWrapperProps = {
  /** True only on the first onboarding page ("/user_type"): it asks for the user types. */
  readonly first: boolean;
  readonly children: React.ReactNode;
};

const selectIsLoading = (state: UserOnboardingBloc['state']) => state.isLoading;

/**
 * The frame of the three onboarding pages: the black header with the logo over the page, dimmed
 * while the profile is being created. On the first page every build asks the app-wide holder for
 * the user types in the current interface language (it ignores the request once it has them).
 */
export function UserOnboardingWrapper({ first, children }: UserOnboardingWrapperProps) {
  const bloc = useBloc(UserOnboardingBloc);
  const { locale } = useTranslation();
  const isLoading = useBlocSelector(bloc, selectIsLoading);

  // No dependency list on purpose: the request goes out after every build of the first page.
  useEffect(() => {
    if (first && !bloc.isClosed) bloc.add(UserOnboardingEvent.getAllUserTypes(OrbeloLanguage.fromLocale(locale).locale));
  });

  return (
    <LoadingWrapper testID="user_onboarding.loading" isLoading={isLoading}>
      <View testID="user_onboarding.wrapper" style={styles.frame}>
        <BackgroundShapesWrapper>
          <SafeAreaView style={styles.safe} edges={['top', 'bottom']}>
            <View testID="user_onboarding.header" style={styles.header}>
              <SvgAsset path="assets/svg_images/logo.svg" height={46} width={46} />
              <Text style={styles.productName}>Orbelo</Text>
            </View>
            <View style={styles.page}>{children}</View>
          </SafeAreaView>
        </BackgroundShapesWrapper>
      </View>
    </LoadingWrapper>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: TheTheme.colors.background },
  safe: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginTop: 8,
    paddingVertical: 16,
    borderRadius: 24,
    backgroundColor: argb(0xff000000),
  },
  productName: { ...font('SpaceGrotesk', 500), fontSize: 28, lineHeight: 32, color: argb(0xffffffff) },
  page: { flex: 1 },
});
