import * as Clipboard from 'expo-clipboard';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { TextInput as NativeTextInput, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ReferralBloc } from '@/application/referral/referralBloc';
import { ReferralEvent } from '@/application/referral/referralEvent';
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
import { OrbeloFilledButton } from '@/presentation/shared/OrbeloFilledButton';
import { SvgAsset } from '@/presentation/shared/SvgAsset';
import { showCopiedSnackBar } from '@/presentation/shared/copiedSnackBar';

import { shareSheet } from './shareSheet';

export const headline = 'Share the love \n and get rewarded\n';
export const subline = 'Share your unique referral link with your friends and receive free coins when they sign up.';

const leave = () => {
  if (goRouter.canPop()) goRouter.pop();
  else goRouter.go('/home');
};

/**
 * The page of "/referral": the user's invite link with copy and share. It uses the referral
 * holder of the home scope (shared with the settings sheet and the reward actions) and leaves it
 * open when it goes. Opened before the home page has made that scope, it goes to "/home".
 */
export function ReferralScreen() {
  const [hasHolder] = useState(() => getIt.isRegistered(ReferralBloc));
  useEffect(() => {
    if (!hasHolder) goRouter.go('/home');
  }, [hasHolder]);
  if (!hasHolder) return <View testID="referral.screen" style={styles.page} />;
  return <ReferralPage />;
}

function ReferralPage() {
  const [bloc] = useState(() => {
    const shared = getIt.get(ReferralBloc);
    shared.add(ReferralEvent.getReferralLink());
    return shared;
  });
  const state = useBlocState(bloc);
  return (
    <LoadingWrapper isLoading={state.isLoading} testID="referral.loading">
      <View testID="referral.screen" style={styles.page}>
        <TopPartBody />
        <Text testID="referral.headline" style={styles.headlineBlock}>
          <Text style={styles.headline}>{headline}</Text>
          <Text style={styles.subline}>{subline}</Text>
        </Text>
        <BottomPartBottomSheet bloc={bloc} link={state.referralLink} />
      </View>
    </LoadingWrapper>
  );
}

function TopPartBody() {
  const { tr } = useTranslation();
  const { width } = useWindowDimensions();
  return (
    <View>
      <SvgAsset testID="referral.picture" path="assets/svg_images/referralBg.svg" width={width} height={(width * 2) / 3} />
      <SafeAreaView edges={['top']} style={styles.closeCorner}>
        <Pressable testID="referral.close" accessibilityRole="button" accessibilityLabel={tr('close')} onPress={leave} style={styles.close}>
          <SvgAsset path="assets/svg_icons/close.svg" width={36} height={36} tint={argb(0xffffffff)} />
        </Pressable>
      </SafeAreaView>
    </View>
  );
}

function BottomPartBottomSheet({ bloc, link }: { readonly bloc: ReferralBloc; readonly link: string }) {
  const { tr } = useTranslation();
  const panel = useRef<View>(null);

  // Both read the link held at the moment of the tap; without one there is nothing to hand on.
  const copy = useCallback(async () => {
    const current = bloc.state.referralLink;
    if (current === '') return;
    OrbeloLogger.trackEvent(AnalyticsEvents.click, OrbeloUIClick.get('copy_referralLink'));
    try {
      await Clipboard.setStringAsync(current);
    } catch (error) {
      devLog(`ReferralScreen: copying failed: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    showCopiedSnackBar(tr('refLinkCopiedToClipboard'), 'referral.copied');
  }, [bloc, tr]);

  const share = useCallback(() => {
    const current = bloc.state.referralLink;
    if (current === '') return;
    OrbeloLogger.trackEvent(AnalyticsEvents.click, OrbeloUIClick.get('share_referralLink'));
    void shareSheet().share(current, panel.current);
  }, [bloc]);

  return (
    <SafeAreaView ref={panel} edges={['bottom']} testID="referral.panel" style={styles.panel}>
      <Text accessibilityRole="header" style={styles.panelTitle}>
        Share your link
      </Text>
      <View style={styles.field}>
        <View style={styles.fieldText}>
          <Text style={styles.fieldLabel}>link</Text>
          <NativeTextInput
            testID="referral.link"
            value={link}
            editable={false}
            selectTextOnFocus
            accessibilityLabel={tr('link')}
            style={styles.fieldInput}
          />
        </View>
        <Pressable
          testID="referral.copy"
          accessibilityRole="button"
          accessibilityLabel={tr('copy')}
          aria-disabled={link === ''}
          onPress={() => void copy()}
          style={styles.copy}
        >
          <SvgAsset path="assets/svg_icons/copied.svg" width={24} tint={argb(0xff765af5)} />
        </Pressable>
      </View>
      <OrbeloFilledButton testID="referral.share" text="Share" icon="assets/svg_icons/share.svg" gap={8} minHeight={56} maxHeight={56} onPressed={share} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TheTheme.colors.background },
  closeCorner: { position: 'absolute', top: 0, right: 0 },
  close: { margin: 12, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headlineBlock: { textAlign: 'center', paddingHorizontal: 24, paddingVertical: 8 },
  headline: { ...font('SpaceGrotesk', 700), fontSize: 24, lineHeight: 30, color: argb(0xffffffff) },
  subline: { ...font('Inter', 400), fontSize: 14, lineHeight: 20, color: argb(0xffa4a4a8) },
  panel: {
    flex: 1,
    marginTop: 16,
    backgroundColor: argb(0xffffffff),
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 24,
    gap: 16,
  },
  panelTitle: { ...font('SpaceGrotesk', 700), fontSize: 20, color: argb(0xff0f0f11) },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: 12,
    backgroundColor: argb(0xfff4f4f4),
    paddingLeft: 16,
    paddingRight: 4,
  },
  fieldText: { flex: 1 },
  fieldLabel: { ...font('Inter', 400), fontSize: 12, lineHeight: 16, color: argb(0xff69696e), marginTop: 6 },
  fieldInput: { ...font('Inter', 400), fontSize: 16, lineHeight: 22, color: argb(0xff0f0f11), paddingVertical: 4 },
  copy: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
