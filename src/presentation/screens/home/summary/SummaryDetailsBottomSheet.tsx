/*
 * Shows a modal sheet in which the user picks a summary's length and starts it. The length is held
 * by HomeBloc: the slider adds events, the bloc's new state re-renders the sheet, and the start
 * button adds an event that carries no length of its own. The slider's range follows from the
 * input's word count, so a length already held may have to be clamped when the sheet opens.
 * Closing is left to the callback supplied by the modal.
 */
import Slider from '@react-native-community/slider';
import React, { useEffect } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { HomeBloc, HomeEvent } from '@/application/home/homeBloc';
import { BlocProvider, useBloc, useBlocState } from '@/platform/blocReact';
import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { showModalSheet } from '@/presentation/shared/ModalBottomSheet';
import { OrbeloFilledButton } from '@/presentation/shared/OrbeloFilledButton';
import { IconAlignment } from '@/presentation/shared/OrbeloButtonStyle';

import { provide } from '../../common/provide';
import { clampedSummaryLength, SUMMARY_MIN_WORDS, summarySliderMax } from './summaryLength';

const accent = argb(0xff765af5);
const grey = argb(0xff69696e);
const ink = argb(0xff0f0f11);

/** The sheet that sets a summary's length before it starts. */
export const SummaryDetailsBottomSheet = {
  /** Opens the sheet over the page; resolves when it closes. A dismissed sheet sends nothing. */
  async show(homeBloc: HomeBloc): Promise<void> {
    const width = Dimensions.get('window').width;
    // Limits the content to 600 on wide windows: a width of 800 gives 100 on each side, and 600 or
    // less gives 0. The width is read once as the sheet opens, so a later rotation does not change
    // the padding.
    const side = width > 600 ? (width - 600) / 2 : 0;
    // The caller's bloc is provided again inside the sheet, so that useBloc there finds this very
    // instance.
    await showModalSheet(
      (close) => (
        <BlocProvider blocs={[provide(HomeBloc, homeBloc)]}>
          <View style={{ paddingHorizontal: side }}>
            <SummaryDetailsSheetContent onStarted={close} />
          </View>
        </BlocProvider>
      ),
      { backgroundColor: argb(0xffffffff), topRadius: 36, testID: 'summary_sheet.modal' },
    );
  },
};

/** The sheet's content, rebuilt on every state of the holder. */
export function SummaryDetailsSheetContent({ onStarted }: { readonly onStarted: () => void }) {
  const bloc = useBloc(HomeBloc);
  const state = useBlocState(bloc);
  const { tr } = useTranslation();
  const words = state.inputSummaryWordLength;
  // An unknown word count gives the slider a range as for 100 words, while the statistics line
  // shows 0 for it.
  const sliderWords = words ?? 100;
  const length = state.summaryWordLength;

  // A held length the slider cannot show (from an earlier, longer input) is brought into range
  // as the sheet opens, so what it shows is what a start sends.
  useEffect(() => {
    const clamped = clampedSummaryLength(length, sliderWords);
    // Added only when the value differs; otherwise each new state could set off another event. It
    // goes through the same event as a drag, so the bloc remains the one holder of the length.
    if (clamped !== length) bloc.add(HomeEvent.summaryLengthSliderValueChanged(clamped));
  }, [bloc, length, sliderWords]);

  // The slider has no step and can report fractions; Math.trunc drops them before the bloc sees
  // the value, so 57.8 becomes 57.
  return (
    <View style={styles.content} testID="summary_sheet">
      <Text accessibilityRole="header" style={styles.title}>{tr('summaryLength')}</Text>
      <Text style={styles.stats}>
        {tr('summaryInputStats', [String(words ?? 0), String(state.inputSummaryMessage?.length ?? 0)])}
      </Text>
      <SummaryLengthSlider
        length={length}
        inputWords={sliderWords}
        onChanged={(value) => bloc.add(HomeEvent.summaryLengthSliderValueChanged(Math.trunc(value)))}
      />
      <Text testID="summary_sheet.up_to" style={styles.upTo}>
        {tr('summaryUpTo', [String(length)])}
      </Text>
      <OrbeloFilledButton
        testID="summary_sheet.start"
        text={tr('startSummarizing')}
        icon="assets/svg_icons/send_arrow.svg"
        iconAlignment={IconAlignment.right}
        gap={8}
        minHeight={56}
        style={styles.button}
        onPressed={() => {
          // Added before the sheet closes, so the start does not depend on this content still
          // being mounted.
          bloc.add(HomeEvent.startSummarizingButtonPressed());
          onStarted();
        }}
      />
    </View>
  );
}

/** "Short", the length slider, "Long". */
export function SummaryLengthSlider({
  length,
  inputWords,
  onChanged,
}: {
  readonly length: number;
  readonly inputWords: number;
  /**
   * Receives the slider's raw value, possibly fractional; rounding is up to the caller.
   */
  readonly onChanged: (value: number) => void;
}) {
  const { tr } = useTranslation();
  // When the input is so short that this does not exceed SUMMARY_MIN_WORDS, there is nothing to
  // choose and the slider is disabled. The value is clamped here as well because the first render
  // comes before the sheet's effect has corrected the held length.
  const max = summarySliderMax(inputWords);
  return (
    <View style={styles.sliderRow}>
      <Text style={styles.end}>{tr('summaryShort')}</Text>
      <Slider
        testID="summary_sheet.slider"
        accessibilityLabel={tr('summaryLength')}
        aria-valuemin={SUMMARY_MIN_WORDS}
        aria-valuemax={max}
        aria-valuenow={clampedSummaryLength(length, inputWords)}
        style={styles.slider}
        minimumValue={SUMMARY_MIN_WORDS}
        maximumValue={max}
        value={clampedSummaryLength(length, inputWords)}
        disabled={max <= SUMMARY_MIN_WORDS}
        minimumTrackTintColor={accent}
        maximumTrackTintColor={argb(0xffd2d2d3)}
        thumbTintColor={accent}
        onValueChange={onChanged}
      />
      <Text style={styles.end}>{tr('summaryLong')}</Text>
    </View>
  );
}

/**
 * The slider's flex of 1 gives it the width left between the two end labels, however long their
 * translations are.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 32, gap: 12 },
  title: { ...font('SpaceGrotesk', 500), fontSize: 20, lineHeight: 24, color: ink },
  stats: { ...font('Inter', 400), fontSize: 14, color: grey },
  sliderRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  slider: { flex: 1, height: 40 },
  end: { ...font('Inter', 500), fontSize: 14, color: ink },
  upTo: { ...font('Inter', 500), fontSize: 14, color: ink },
  button: { alignSelf: 'stretch' },
});
