/*
 * Checks that the cancel text of a running download can be read on a journal's card in both
 * themes. The theme is chosen first, then the line is rendered and its ink measured against that
 * theme's card colour.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { chooseTheme, darkTheme, lightTheme, type Theme } from '../../ui';
import { contrastRatio } from '../../ui/theme/contrast';
import { JournalDownloadStatus } from './JournalDownloadStatus';

describe('JournalDownloadStatus', () => {
  // The line sits on a journal's card: its cancel must read there, not only on the white dialog.
  afterEach(async () => {
    // The theme is a shared store, so a light choice would otherwise leak into later tests.
    await act(async () => {
      chooseTheme('dark');
    });
  });

  it.each([
    ['dark', darkTheme],
    ['light', lightTheme],
  ] as const)(
    'draws the cancel in an ink that reads on the card in the %s theme',
    async (name, theme: Theme) => {
      chooseTheme(name);
      await render(
        <JournalDownloadStatus
          state={{ loaded: 390, total: 3001, stopped: null, isDownloading: true }}
          onCancel={jest.fn()}
          onContinue={jest.fn()}
          testID="status"
        />,
      );
      const ink = StyleSheet.flatten(screen.getByText('отменить', { exact: false }).props.style).color;
      // 4.5 is the WCAG AA minimum for text of normal size.
      expect(contrastRatio(String(ink), theme.Colors.GREY_350)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
