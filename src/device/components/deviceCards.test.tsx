/*
 * Checks the device cards by rendering them and querying by text, accessibility label and testID,
 * while the lamp rules are also checked on the pure function behind them. The cases cover which
 * lamps light, which sections, rows and offers are left out, and how often a press runs its
 * action. Where timing matters, a deferred promise keeps the work pending until the test settles
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '../../testing/kit';
import { ALARM_SIGNALS, DIAGNOSTIC_SIGNALS, WARNING_SIGNALS } from '../signals/statusSignals';
import { DiDoIndicators, diDoIndicators } from './DiDoIndicators';
import { DocumentCard } from './DocumentCard';
import { InfoCard, type InfoCardProps } from './InfoCard';
import { StatusListCard } from './StatusListCard';

/**
 * Reduces the indicators to the labels of the lit ones, so each case compares one short list in
 * display order.
 */
const lit = (props: Parameters<typeof diDoIndicators>[0]) =>
  diDoIndicators(props)
    .filter((indicator) => indicator.lit)
    .map((indicator) => indicator.label);

describe('DiDoIndicators', () => {
  // DO3 is inverted: it appears in the expected list only when do3 is given as false.
  it.each([
    ['all four false: only the inverted DO3', { di: false, do1: false, do2: false, do3: false }, ['DO3']],
    ['nothing given: none (a missing DO3 counts as idle)', {}, []],
    ['all four true: all but DO3', { di: true, do1: true, do2: true, do3: true }, ['DI', 'DO1', 'DO2']],
  ])('%s', (_, props, expected) => {
    expect(lit(props)).toEqual(expected);
  });

  it('tells lit from unlit lamps to screen readers', async () => {
    // Both shorthand props are true, yet DI is lit and DO3 dark, so one render covers both label
    // texts and the inversion.
    await render(<DiDoIndicators di do3 />);
    expect(screen.getByLabelText('DI: активен')).toBeTruthy();
    expect(screen.getByLabelText('DO3: не активен')).toBeTruthy();
  });
});

describe('StatusListCard', () => {
  // An empty slice as the default, unlike a bare [], lets the parameter type be inferred from the
  // signal arrays. Both sections are returned each time, so leaving out an empty one is up to the
  // card.
  const sections = (alarms = ALARM_SIGNALS.slice(0, 0), warnings = WARNING_SIGNALS.slice(0, 0)) => [
    { title: 'Аварийная сигнализация', items: alarms },
    { title: 'Предупредительная сигнализация', items: warnings },
  ];

  it('shows only the empty text without signals', async () => {
    await render(
      <StatusListCard title="Сигнализация" emptyText="нет активных сигналов" sections={sections()} />,
    );
    expect(screen.getByText('нет активных сигналов')).toBeTruthy();
    // queryBy returns null when nothing matches, whereas getBy throws, so absence has to be
    // checked with queryBy.
    expect(screen.queryByText('Аварийная сигнализация')).toBeNull();
  });

  it('leaves out a section without entries and keeps the order of the rest', async () => {
    await render(
      <StatusListCard
        title="Сигнализация"
        emptyText="нет активных сигналов"
        sections={sections(ALARM_SIGNALS.slice(0, 2))}
      />,
    );
    expect(screen.getByText('Аварийная сигнализация')).toBeTruthy();
    expect(screen.queryByText('Предупредительная сигнализация')).toBeNull();
    expect(screen.queryByText('нет активных сигналов')).toBeNull();
    // Matches come back in tree order, so comparing the names as an array also checks the order on
    // screen. The anchors make the pattern match whole texts only.
    const names = screen
      .getAllByText(/^(Сигнализация перегрева|Датчик 1 - перегрев авария)$/)
      .map((node) => node.props.children);
    expect(names).toEqual(['Сигнализация перегрева', 'Датчик 1 - перегрев авария']);
    expect(screen.getAllByLabelText('авария')).toHaveLength(2);
  });

  // Severity is checked through the accessibility labels, which the row picks by the same isAlarm
  // flag as the colour.
  it('marks warnings yellow and diagnostics red, and starts open', async () => {
    await render(
      <StatusListCard
        title="Самодиагностика"
        emptyText="все в порядке"
        items={[DIAGNOSTIC_SIGNALS[1], WARNING_SIGNALS[0]]}
        testID="card"
      />,
    );
    expect(screen.getByText('Неисправность Bluetooth')).toBeTruthy();
    expect(screen.getAllByLabelText('авария')).toHaveLength(1);
    expect(screen.getAllByLabelText('предупреждение')).toHaveLength(1);
    // The card's testID "card" becomes "card-accordion" for the accordion, whose toggle is pressed
    // here. The name was visible before the press and is gone after it, so the card started open.
    await fireEvent.press(screen.getByTestId('card-accordion-toggle'));
    expect(screen.queryByText('Неисправность Bluetooth')).toBeNull();
  });
});

describe('InfoCard', () => {
  const props: InfoCardProps = {
    serial: '1024',
    dateProduction: 'мар. 2024',
    mainModule: '2.4.1(#5A3C91E2)',
    bluetoothModule: '1.3.0(#00B7F1C4)',
    communicationModule: '1.1.7(#3E9D0A15)',
    bootloaderVersion: '1.0.2(#0000ABCD)',
  };

  it('shows the serial with its number sign and every version', async () => {
    await render(<InfoCard {...props} />);
    expect(screen.getByText('№1024')).toBeTruthy();
    for (const text of [
      'мар. 2024',
      props.mainModule,
      props.bluetoothModule,
      props.communicationModule,
      props.bootloaderVersion,
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // No offer props are given here, so the versions must appear without any update text.
    expect(screen.queryByText('Доступно обновление:')).toBeNull();
  });

  it('leaves out the Bluetooth row when its text is empty', async () => {
    await render(<InfoCard {...props} bluetoothModule="" />);
    expect(screen.queryByText('Модуль Bluetooth:')).toBeNull();
  });

  // Each case breaks one of the three conditions of isOfferShown and meets the other two. noAction
  // is only a marker in the table: its presence makes onPress undefined, while the other cases get
  // a mock.
  it.each([
    ['an empty hint', { hint: '', isAvailable: true }],
    ['no action', { hint: '2.5.0', isAvailable: true, noAction: true }],
    ['an offer not available', { hint: '2.5.0', isAvailable: false }],
  ])('shows no offer with %s', async (_, offer) => {
    await render(
      <InfoCard {...props} mainOffer={{ ...offer, onPress: 'noAction' in offer ? undefined : jest.fn() }} />,
    );
    expect(screen.queryByText('Доступно обновление:')).toBeNull();
    expect(screen.queryByText('Обновить микропрограмму')).toBeNull();
  });

  // Only one module has an offer, so the button text matches once; getByText would throw on
  // several matches.
  it('shows a complete offer under its module and runs its action', async () => {
    const onPress = jest.fn();
    await render(<InfoCard {...props} communicationOffer={{ hint: '1.2.0', isAvailable: true, onPress }} />);
    expect(screen.getByTestId('offer-communication')).toBeTruthy();
    expect(screen.getByText('1.2.0')).toBeTruthy();
    await fireEvent.press(screen.getByText('Обновить микропрограмму'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('DocumentCard', () => {
  it('opens the manual once for two quick presses, and again after it has been handed over', async () => {
    // The first call of onOpen stays pending until handedOver is resolved; later calls resolve at
    // once.
    const handedOver = deferred<void>();
    const onOpen = jest.fn().mockReturnValueOnce(handedOver.promise).mockResolvedValue(undefined);
    await render(<DocumentCard onOpen={onOpen} />);
    const row = screen.getByTestId('open-manual');
    await fireEvent.press(row);
    // The first opening is still pending, so this press must not reach onOpen.
    await fireEvent.press(row);
    expect(onOpen).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the component's finally block clear its flags and re-render before
    // the next press; otherwise the row could still be disabled.
    await act(async () => handedOver.resolve());
    await fireEvent.press(row);
    expect(onOpen).toHaveBeenCalledTimes(2);
  });
});
