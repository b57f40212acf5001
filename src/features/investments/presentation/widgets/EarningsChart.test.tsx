import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { Fmt } from '@/core/utils/Fmt';
import { renderWithProviders } from '@/test/renderWithProviders';

import { EarningsChart } from './EarningsChart';
import { dailyEarnings } from './earningsSeries';

const TODAY = new Date('2024-05-30T12:00:00Z');
const paid = (amount: number, day: string) => ({ amount, created: new Date(`${day}T00:05:00Z`) });
// Two days paid: the first day of the window and today.
const series = dailyEarnings([paid(0.8, '2024-05-01'), paid(1.5, '2024-05-30')], TODAY);

/** The chart's drawing: its svg texts and its bars, as the renderer holds them. */
function drawing() {
  const chart = screen.getByLabelText('Profit paid per day over the last 30 days');
  const texts = chart
    .findAll((n) => String(n.type) === 'RNSVGText')
    .map((n) => n.findAll((c) => typeof c.props.content === 'string')[0]?.props.content as string);
  const bars = chart.findAll((n) => String(n.type) === 'RNSVGRect');
  return { chart, texts, bars };
}

/** A tap on the chart at `x` points from its left edge. */
function tapAt(x: number) {
  const { chart } = drawing();
  const overlay = chart.findAll(
    (n) => typeof n.type === 'string' && n.props.onResponderRelease !== undefined,
  )[0];
  fireEvent(overlay, 'responderRelease', { nativeEvent: { locationX: x } });
}

describe('the earnings chart', () => {
  it('draws a bar per paid day, amounts on a round scale and the days below', () => {
    renderWithProviders(<EarningsChart series={series} />);
    expect(screen.getByTestId('earnings-total')).toHaveTextContent('+$2.30');
    const { texts, bars } = drawing();
    expect(bars).toHaveLength(2);
    expect(texts).toEqual(
      expect.arrayContaining(['$0', '$1', '$2', Fmt.dateShort(new Date('2024-05-01')), '30 May']),
    );
  });

  it('shows the day and amount of a tapped bar, and hides it on a second tap', () => {
    renderWithProviders(<EarningsChart series={series} />);
    expect(screen.queryByTestId('earnings-tooltip')).toBeNull();
    // The chart is the window less the margins (68); the amounts take its first 40 points and
    // the last day's slot ends at its right edge.
    tapAt(Dimensions.get('window').width - 68 - 2);
    expect(screen.getByTestId('earnings-tooltip')).toHaveTextContent('30 May$1.50');
    tapAt(40 + 2);
    expect(screen.getByTestId('earnings-tooltip')).toHaveTextContent('01 May$0.80');
    tapAt(40 + 2);
    expect(screen.queryByTestId('earnings-tooltip')).toBeNull();
  });

  it('draws nothing while nothing was paid', () => {
    renderWithProviders(<EarningsChart series={dailyEarnings([], TODAY)} />);
    expect(screen.queryByTestId('earnings-chart')).toBeNull();
  });
});
