import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { toastBoxFor } from '@/presentation/shared/toastMotion';

import { laterPage, laterPagesIfLoaded } from './laterPage';

// The later pages stand in for the real module, whose first load fails like a lost connection.
let mockFailNextLoad = true;
function MockAnimatedBox() {
  return <View testID="animated_box" />;
}
function MockHome({ greeting }: { greeting: string }) {
  return <Text testID="home">{greeting}</Text>;
}
jest.mock('@/presentation/screens/laterPages', () => {
  if (mockFailNextLoad) {
    mockFailNextLoad = false;
    throw new Error('Loading chunk laterPages failed');
  }
  return {
    HomeScreen: MockHome,
    AnimatedToastBox: MockAnimatedBox,
  };
});

type HomeLike = (props: { greeting: string }) => React.JSX.Element;

describe('the pages after the start page', () => {
  it('offers a retry when their code cannot load, then shows the page; toasts animate from then on', async () => {
    const Home = laterPage((pages) => pages.HomeScreen as unknown as HomeLike);
    const shownBefore = toastBoxFor(1);

    render(<Home greeting="Hello" />);
    expect(screen.getByTestId('later_page.loading')).toBeTruthy();
    expect(await screen.findByTestId('later_page.error')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(laterPagesIfLoaded()).toBeNull();

    fireEvent.press(screen.getByTestId('later_page.retry'));
    expect(await screen.findByTestId('home')).toHaveTextContent('Hello');
    expect(laterPagesIfLoaded()).not.toBeNull();

    // A toast shown before keeps its plain box; one shown now gets the animated box.
    expect(toastBoxFor(1)).toBe(shownBefore);
    expect(toastBoxFor(2)).toBe(MockAnimatedBox);

    // Another later page opens at once, without a loading view.
    const Again = laterPage((pages) => pages.HomeScreen as unknown as HomeLike);
    render(<Again greeting="Again" />);
    expect(screen.queryByTestId('later_page.loading')).toBeNull();
    expect(screen.getByTestId('home')).toHaveTextContent('Again');
  });
});
