/*
 * Checks the summary length rules on their own, then the sheet's content on a real holder, then
 * the whole sheet opened over a page. The rig gives each test a started holder and records what is
 * sent in `threads.calls`, so a test can compare the length on screen with the length in the
 * payload. Events are handled asynchronously, so `settled` is awaited before state or calls are
 * read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HomeBloc, HomeEvent } from '@/application/home/homeBloc';
import { Asset } from '@/domain/asset/asset';
import { ProfileMode } from '@/domain/core/enums';
import { BlocProvider } from '@/platform/blocReact';
import { Outcome } from '@/platform/outcome';

import { provide } from '../../common/provide';
import { startedRig } from '../testing/inputRig';
import { closeAllModalSheets, ModalSheetHost } from '@/presentation/shared/ModalBottomSheet';

import { SummaryDetailsBottomSheet, SummaryDetailsSheetContent } from './SummaryDetailsBottomSheet';
import { clampedSummaryLength, summarySliderMax } from './summaryLength';

/**
 * A text of `n` one-letter words has 2n - 1 characters, so 2000 words give 3999.
 */
const words = (n: number) => Array(n).fill('w').join(' ');

/** A holder whose summary input is a typed text of `n` words, with `held` as the chosen length. */
async function rigWithInput(n: number, held?: number) {
  const rig = await startedRig();
  rig.bloc.add(HomeEvent.chooseQuestionMode(ProfileMode.summary));
  rig.bloc.add(HomeEvent.typeAMessageSendButtonPressed(words(n)));
  // Left out, the holder keeps its own starting length, which the tests below see as 50.
  if (held !== undefined) rig.bloc.add(HomeEvent.summaryLengthSliderValueChanged(held));
  await rig.bloc.settled();
  return rig;
}

/**
 * Renders the content without the modal, so `onStarted` is a mock and pressing start does not
 * remove the sheet.
 */
function showSheet(bloc: HomeBloc) {
  const onStarted = jest.fn();
  render(
    <BlocProvider blocs={[provide(HomeBloc, bloc)]}>
      <SummaryDetailsSheetContent onStarted={onStarted} />
    </BlocProvider>,
  );
  return onStarted;
}

/**
 * A function rather than a stored element, so each use looks the slider up again after a
 * re-render.
 */
const slider = () => screen.getByTestId('summary_sheet.slider');

describe('the summary length', () => {
  // The end is half the input's words, kept between 50 and 1000: 101 gives 50.5, 71 would give
  // 35.5 and is raised to 50, 5000 would give 2500 and is lowered to 1000.
  it.each([
    [100, 50],
    [101, 50.5],
    [71, 50],
    [10, 50],
    [2000, 1000],
    [5000, 1000],
  ])('an input of %p words gives a slider up to %p', (input, max) => {
    expect(summarySliderMax(input)).toBe(max);
  });

  // The held length is kept between 50 and the slider's end and comes out whole: 200 over 71 words
  // falls to 50, 49 rises to 50, and 50.9 over 101 words, where the end is 50.5, becomes 50.
  it.each([
    [200, 71, 50],
    [49, 2000, 50],
    [1200, 2000, 1000],
    [50.9, 101, 50],
    [300, 2000, 300],
  ])('a held length %p over %p words is shown and sent as %p', (held, input, shown) => {
    expect(clampedSummaryLength(held, input)).toBe(shown);
  });
});

describe('the summary details sheet', () => {
  it('shows the input, starts at 50, sends whole lengths while sliding and starts the summary', async () => {
    const rig = await rigWithInput(2000);
    const onStarted = showSheet(rig.bloc);
    expect(screen.getByText(`Your input: 2000 Words, ${words(2000).length} Characters`)).toBeTruthy();
    expect(screen.getByText('Summary up to 50 words')).toBeTruthy();
    expect([slider().props.minimumValue, slider().props.maximumValue]).toEqual([50, 1000]);
    // The slider reports fractions; 333.7 is cut, not rounded, to 333, and the label and the
    // payload must show the same number.
    await act(async () => fireEvent(slider(), 'valueChange', 333.7));
    expect(rig.bloc.state.summaryWordLength).toBe(333);
    expect(screen.getByText('Summary up to 333 words')).toBeTruthy();
    fireEvent.press(screen.getByTestId('summary_sheet.start'));
    await act(() => rig.bloc.settled());
    expect(rig.threads.calls[0].payload).toEqual(expect.objectContaining({ wordCount: 333 }));
    expect(onStarted).toHaveBeenCalledTimes(1);
  });

  // The end of this slider is itself a fraction, so even its last position has to be cut to a
  // whole length.
  it('a slider up to 50.5 sends 50 at its end', async () => {
    const rig = await rigWithInput(101);
    showSheet(rig.bloc);
    expect(slider().props.maximumValue).toBe(50.5);
    await act(async () => fireEvent(slider(), 'valueChange', 50.5));
    expect(rig.bloc.state.summaryWordLength).toBe(50);
  });

  it('brings a held length the short input cannot offer into range as it opens', async () => {
    // The length check is replaced by one that lets the document through, so the test does not
    // depend on its real limits.
    const rig = await startedRig({ seams: { isTooLongForSummary: async () => false } });
    // A document of 71 counted words after a length of 200 was chosen for a longer one.
    rig.assets.onUpload = () => Outcome.value(new Asset({ id: 3, text: words(70) }));
    rig.bloc.add(HomeEvent.summaryLengthSliderValueChanged(200));
    rig.bloc.add(HomeEvent.startSummarizingDocumentIconButtonPressed());
    await rig.bloc.settled();
    // Before the sheet is shown the length is still 200, which proves that the correction to 50
    // comes from the sheet and not from the upload.
    expect([rig.bloc.state.inputSummaryWordLength, rig.bloc.state.summaryWordLength]).toEqual([71, 200]);
    showSheet(rig.bloc);
    await act(() => rig.bloc.settled());
    expect(rig.bloc.state.summaryWordLength).toBe(50);
    expect(screen.getByText('Summary up to 50 words')).toBeTruthy();
    expect(slider().props.maximumValue).toBe(50);
  });
});

describe('the summary details sheet over the page', () => {
  // A sheet left open by one test would otherwise still be there for the next.
  afterEach(() => act(() => closeAllModalSheets()));

  // Opens the sheet through its public `show`. The host is rendered first so that the sheet has a
  // place to appear. `shown` settles when the sheet closes, and `isClosed` reads the flag set at
  // that point.
  async function open() {
    const rig = await rigWithInput(400);
    render(<ModalSheetHost />);
    let closed = false;
    let shown!: Promise<void>;
    act(() => {
      shown = SummaryDetailsBottomSheet.show(rig.bloc).then(() => void (closed = true));
    });
    expect(screen.getByText('Summary length')).toBeTruthy();
    return { rig, shown, isClosed: () => closed };
  }

  it('starts the summary and closes', async () => {
    const { rig, shown } = await open();
    fireEvent.press(screen.getByTestId('summary_sheet.start'));
    await act(() => shown);
    await act(() => rig.bloc.settled());
    // The slider was not touched, so the starting length of 50 is sent.
    expect(rig.threads.calls[0].payload).toEqual(expect.objectContaining({ wordCount: 50 }));
    expect(screen.queryByTestId('summary_sheet')).toBeNull();
  });

  // Dismissing must still resolve the promise, or a caller awaiting `show` would hang, and it must
  // leave the list of calls empty.
  it('sends nothing when dismissed', async () => {
    const { rig, shown, isClosed } = await open();
    fireEvent.press(screen.getByTestId('summary_sheet.modal.scrim', { includeHiddenElements: true }));
    await act(() => shown);
    await act(() => rig.bloc.settled());
    expect([isClosed(), rig.threads.calls]).toEqual([true, []]);
  });
});
