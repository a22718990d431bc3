import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, FlatList, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { OrbeloLanguage } from '@/domain/core/enums';
import { AnalyticsEvents } from '@/helpers/analyticsKeys';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { OrbeloPageView } from '@/helpers/orbeloPageView';
import { argb, font } from '@/presentation/core/theme';
import { getLocale, useTranslation, type AppLocale } from '@/presentation/localization';
import { showModalSheet } from '@/presentation/shared/ModalBottomSheet';
import { OrbeloFilledButton } from '@/presentation/shared/OrbeloFilledButton';
import { SvgAsset } from '@/presentation/shared/SvgAsset';

import { SheetTitleBar } from '../common/SheetTitleBar';

export type SelectLanguageBottomSheetProps = {
  /** Called with the marked language after the interface was asked to switch to it. */
  readonly onSelected: (language: OrbeloLanguage) => void;
  /** Closes the page (the back control). */
  readonly onClose?: () => void;
};

/**
 * The language of an interface locale: the one with this very locale first (pt_PT is
 * Portuguese), else the first with its language code, else English.
 */
export function languageOfLocale(locale: AppLocale): OrbeloLanguage {
  const exact = OrbeloLanguage.values.find(
    (l) => l.languageCode === locale.languageCode.toLowerCase() && l.countryCode === (locale.countryCode ?? '').toUpperCase(),
  );
  return exact ?? OrbeloLanguage.fromLocale({ languageCode: locale.languageCode, countryCode: locale.countryCode ?? '' });
}

/** The language page: a back control, the title and the picker. */
export function SelectLanguageBottomSheet({ onSelected, onClose }: SelectLanguageBottomSheetProps) {
  const { tr } = useTranslation();
  const { height } = useWindowDimensions();
  const back = useCallback(() => {
    OrbeloLogger.trackEvent(AnalyticsEvents.click, OrbeloPageView.get('settings_back'));
    onClose?.();
  }, [onClose]);
  return (
    <View testID="language_sheet" style={[styles.page, { height: height * 0.9 }]}>
      <SheetTitleBar testID="language_sheet" title={tr('language')} onBack={back} />
      <View style={styles.divider} />
      <_LanguagePicker onSelected={onSelected} />
    </View>
  );
}

/**
 * The list of the 29 languages with the interface's language marked first, and the "update"
 * button while another one is marked. A press switches the interface language, then hands the
 * marked language on; the page itself stays open.
 */
function LanguagePicker({ onSelected }: { readonly onSelected: (language: OrbeloLanguage) => void }) {
  const { tr, setLocale } = useTranslation();
  // Taken once per page: switching the interface language while it is open does not move it.
  const [initialLanguage] = useState(() => languageOfLocale(getLocale()));
  const [effectiveSelectedLanguage, setEffectiveSelectedLanguage] = useState(initialLanguage);
  const renderItem = useCallback(
    ({ item }: { item: OrbeloLanguage }) => (
      <LanguageCard
        flag={item.flagAsset}
        name={tr(item.name)}
        selected={item === effectiveSelectedLanguage}
        onTap={() => setEffectiveSelectedLanguage(item)}
        testID={`language_card.${item.name}`}
      />
    ),
    [tr, effectiveSelectedLanguage],
  );
  const update = () => {
    void setLocale(effectiveSelectedLanguage);
    onSelected(effectiveSelectedLanguage);
  };
  return (
    <View style={styles.picker}>
      <FlatList
        testID="language_picker"
        data={OrbeloLanguage.values}
        keyExtractor={(l) => l.name}
        renderItem={renderItem}
        extraData={effectiveSelectedLanguage}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.list}
        initialNumToRender={12}
      />
      {effectiveSelectedLanguage !== initialLanguage && (
        <View style={styles.panel}>
          <OrbeloFilledButton testID="language_picker.update" text={tr('update')} minHeight={56} maxHeight={56} onPressed={update} />
        </View>
      )}
    </View>
  );
}

/** The picker, by the name the page's parts go by. */
export const _LanguagePicker = LanguagePicker;

function Gap() {
  return <View style={styles.gap} />;
}

export type LanguageCardProps = {
  readonly flag: string;
  readonly name: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly testID?: string;
};

const lime = argb(0xffd5ff40);
const outline = argb(0xffd2d2d3);
const dark = argb(0xff0f0f11);

/** One language: its flag, its name and a check circle; the selection is told by colour. */
export function LanguageCard({ flag, name, selected, onTap, testID = 'language_card' }: LanguageCardProps) {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: 300,
      easing: Easing.bezier(0, 0, 0.2, 1),
      useNativeDriver: false,
    }).start();
  }, [selected, progress]);
  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: ['rgba(118, 90, 245, 0)', 'rgba(118, 90, 245, 1)'] });
  const borderColor = progress.interpolate({ inputRange: [0, 1], outputRange: ['rgba(210, 210, 211, 1)', 'rgba(123, 97, 255, 1)'] });
  return (
    <Pressable testID={testID} role="radio" aria-checked={selected} accessibilityLabel={name} onPress={onTap}>
      <Animated.View style={[styles.card, { backgroundColor, borderColor }]}>
        <SvgAsset path={flag} width={24} height={24} />
        <Text style={[styles.name, { color: selected ? argb(0xffffffff) : dark }]}>{name}</Text>
        <View style={[styles.circle, selected ? styles.circleSelected : styles.circleEmpty]}>
          {selected && <SvgAsset path="assets/svg_icons/check.svg" width={18} tint={dark} />}
        </View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Opens the language page as a sheet; `page` receives the sheet's close. `wrapper` may put
 * views around the page (it also gets the close); when it gives nothing, the page is shown as it
 * is. Resolves when the sheet closes.
 */
SelectLanguageBottomSheet.show = (
  page: (close: () => void) => React.ReactElement,
  wrapper?: (page: React.ReactElement, close: () => void) => React.ReactElement | null,
): Promise<void> =>
  showModalSheet(
    (close) => {
      const built = page(close);
      return wrapper?.(built, close) ?? built;
    },
    { backgroundColor: argb(0xffffffff), testID: 'language_sheet.modal' },
  );

const styles = StyleSheet.create({
  page: { backgroundColor: argb(0xffffffff) },
  divider: { height: 1, backgroundColor: argb(0xffe9e9ea) },
  picker: { flex: 1 },
  list: { padding: 24 },
  gap: { height: 12 },
  card: {
    height: 64,
    borderRadius: 16,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 12,
  },
  name: { ...font('Inter', 500), flex: 1, fontSize: 16 },
  circle: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  circleSelected: { backgroundColor: lime },
  circleEmpty: { borderWidth: 1, borderColor: outline },
  panel: {
    padding: 16,
    backgroundColor: argb(0xffffffff),
    ...(Platform.OS === 'web'
      ? ({ boxShadow: '0 -4px 16px rgba(0, 0, 0, 0.08)' } as object)
      : { shadowColor: '#000', shadowOpacity: 0.08, shadowRadius: 16, shadowOffset: { width: 0, height: -4 }, elevation: 4 }),
  },
});

