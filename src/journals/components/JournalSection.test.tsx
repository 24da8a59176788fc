/*
 * Checks one journal's card from the outside: its count, its download button and the list that
 * appears once the accordion is opened. Layout does not happen under Jest, so scroll events with
 * made-up sizes stand for it. The list's paging and its hint about rows below are checked through
 * those numbers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { JournalRecord } from '../format';
import { JournalSection } from './JournalSection';

const record = (number: number): JournalRecord => ({
  id: `trip-${number}`,
  date: '09.03.2026',
  time: '22:17:33.050',
  text: `Группа 2: Датчик ${number} - Сигнализация перегрева\nt=1 мин`,
});

/**
 * The render is handed back as a promise, so each test has to await rendered before it queries the
 * screen. The given props are spread last and replace the defaults.
 */
function renderSection(props: Partial<Parameters<typeof JournalSection>[0]> = {}) {
  const onDownload = jest.fn();
  const onLoadMore = jest.fn();
  return {
    onDownload,
    onLoadMore,
    rendered: render(
      <JournalSection
        title="Журнал срабатываний"
        loaded={0}
        total={0}
        records={[]}
        isReloading={false}
        onDownload={onDownload}
        onLoadMore={onLoadMore}
        testID="journal-trip"
        {...props}
      />,
    ),
  };
}

/**
 * The content is 3000 high and the view 300, so near the end (two views, 600) begins at y = 2100.
 * At 100 there are 2600 left, at 2200 there are 500.
 */
const scrollToEnd = (y: number) =>
  fireEvent.scroll(screen.getByTestId('journal-trip-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 300, height: 3000 },
      layoutMeasurement: { width: 300, height: 300 },
    },
  });

describe('JournalSection', () => {
  it('shows 0/0 and, once opened, "Нет записей" for an empty journal', async () => {
    const { rendered } = renderSection();
    await rendered;
    expect(screen.getByTestId('journal-trip-count')).toHaveTextContent('0/0');
    expect(screen.queryByText('Нет записей')).toBeNull();
    await fireEvent.press(screen.getByTestId('journal-trip-accordion-toggle'));
    expect(screen.getByText('Нет записей')).toBeTruthy();
  });

  it('disables the download while the kind loads and offers it otherwise', async () => {
    const busy = renderSection({ isReloading: true });
    await busy.rendered;
    await fireEvent.press(screen.getByTestId('journal-trip-download'));
    expect(busy.onDownload).not.toHaveBeenCalled();
    expect(screen.getByTestId('journal-trip-download')).toBeDisabled();
  });

  // 50 of the 60 rows are mounted at first. The scroll to 2200 raises the limit to 100, which
  // shows row 60 without asking the device; with nothing left in hand, the scroll to 2500 asks for
  // more.
  it('numbers rows from 1, shows more of what is read when scrolled near the end, then asks for more', async () => {
    const records = Array.from({ length: 60 }, (_, at) => record(at + 1));
    const { rendered, onLoadMore, onDownload } = renderSection({ loaded: 60, total: 100, records });
    await rendered;
    await fireEvent.press(screen.getByTestId('journal-trip-download'));
    expect(onDownload).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('journal-trip-accordion-toggle'));
    expect(screen.getByTestId('journal-trip-list-row-1')).toHaveTextContent(/1\) Группа 2: Датчик 1 /);
    expect(screen.queryByTestId('journal-trip-list-row-51')).toBeNull();
    await scrollToEnd(100);
    expect(onLoadMore).not.toHaveBeenCalled();
    await scrollToEnd(2200);
    expect(screen.getByTestId('journal-trip-list-row-60')).toBeTruthy();
    expect(onLoadMore).not.toHaveBeenCalled();
    await scrollToEnd(2500);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  // Ten records are all mounted, so the hint depends on the sizes alone: 2700 points lie below at
  // offset 0, none at 2700.
  it('signs a list that goes on below its visible part, until its end is in view', async () => {
    const records = Array.from({ length: 10 }, (_, at) => record(at + 1));
    const { rendered } = renderSection({ loaded: 10, total: 10, records });
    await rendered;
    await fireEvent.press(screen.getByTestId('journal-trip-accordion-toggle'));
    await scrollToEnd(0);
    expect(screen.getByTestId('journal-trip-list-more')).toHaveTextContent('Ещё записи ниже');
    await scrollToEnd(2700);
    expect(screen.queryByTestId('journal-trip-list-more')).toBeNull();
  });
});
