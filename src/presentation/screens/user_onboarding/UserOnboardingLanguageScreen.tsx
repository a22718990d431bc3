import React, { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { UserOnboardingBloc } from '@/application/user_onboarding/userOnboardingBloc';
import { UserOnboardingEvent } from '@/application/user_onboarding/userOnboardingEvent';
import { OrbeloLanguage } from '@/domain/core/enums';
import { devLog } from '@/helpers/devLog';
import { useBloc } from '@/platform/blocReact';
import { argb } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { goRouter } from '@/presentation/router/goRouter';
import { defaultLabelStyle } from '@/presentation/shared/OrbeloButtonStyle';
import { OrbeloFilledButton } from '@/presentation/shared/OrbeloFilledButton';
import { SvgAsset } from '@/presentation/shared/SvgAsset';
import { getTextSize } from '@/presentation/shared/textMeasure';

import { onboardingTitle } from './onboardingStyles';

/** The laid-out width of the longest of the texts (by characters, the first of equally long ones). */
export function longestTextWidth(texts: readonly string[]): number {
  let longest = '';
  for (const text of texts) if (text.length > longest.length) longest = text;
  return getTextSize({ text: longest, style: defaultLabelStyle, maxLines: 1 }, { customTextWidth: Number.MAX_SAFE_INTEGER }).width;
}

/**
 * The page of "/user_language": every interface language with its flag. A tap chooses it as the
 * preferred language, switches the interface to it and returns to the age page.
 */
export function UserOnboardingLanguageScreen() {
  const { tr, localeText, setLocale } = useTranslation();
  const bloc = useBloc(UserOnboardingBloc);
  const nameWidth = useMemo(
    () => longestTextWidth(OrbeloLanguage.values.map((l) => tr(l.name))),
    // Names change with the interface language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [localeText],
  );

  const choose = useCallback(
    (language: OrbeloLanguage) => {
      bloc.add(UserOnboardingEvent.chooseLanguage(language));
      setLocale(language).catch((error: unknown) => devLog(`Switching the interface language failed: ${String(error)}`));
      if (goRouter.canPop()) goRouter.pop();
      else goRouter.go('/user_age');
    },
    [bloc, setLocale],
  );

  return (
    <View testID="user_language.screen" style={styles.page}>
      <Text accessibilityRole="header" style={[onboardingTitle, styles.title]}>
        {tr('selectYourPreferredLanguage')}
      </Text>
      <FlatList
        data={OrbeloLanguage.values}
        keyExtractor={(l) => l.name}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <OrbeloFilledButton
            testID={`user_language.${item.name}`}
            backgroundColor={argb(0xffffffff)}
            foregroundColor={argb(0xff3a3a3f)}
            minHeight={56}
            onPressed={() => choose(item)}
            child={
              <View style={styles.row}>
                <SvgAsset path={item.flagAsset} width={32} height={32} />
                <Text style={[defaultLabelStyle, styles.name, { minWidth: nameWidth }]}>{tr(item.name)}</Text>
              </View>
            }
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 24, paddingTop: 24 },
  title: { marginBottom: 24 },
  list: { gap: 12, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  name: { color: argb(0xff3a3a3f) },
});
