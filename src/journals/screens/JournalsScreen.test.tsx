/*
 * Drives the journals screen by touch inside a small navigator. One group loads from a simulated
 * device over a working link stack; the other runs a demo session over a scripted link that must
 * stay unused. Saving and sharing are mocked to record what they are given, so a finished download
 * shows up in mockSaved and mockShared. Those arrays and the session stores are shared by the
 * whole module, so they are put back after every test.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { connectSimulatedDevice, type SimulatedConnection } from '../../testing/simulated';
import { AppRoutes, type RootStackParamList } from '../../navigation';
import { deviceSessionReset, setConnectedSerial, setDemoSession } from '../../session';
import type { LinkStack } from '../../link';
import { createScriptedLink, type ScriptedLink } from '../../testing/kit';
import { linkStackWrapper, testLinkStack } from '../../testing/kit/linkStackWrapper';
import { Text } from '../../ui';
import { journalLoaderOf } from '../controllers/journalLoaderInstance';
import { $journals } from '../model/journalsStore';
import { JournalsScreen } from './JournalsScreen';

/**
 * The `mock` prefix is required: jest lifts jest.mock calls above the imports and lets their
 * factories refer to outside variables so named. The arrays are read when the mocked functions
 * run, by which time they exist.
 */
const mockSaved: { serial: string; kind: string; lines: string[] }[] = [];
const mockShared: string[][] = [];

// The number in the path is the count after the push, so the first save of a test returns
// all_1.pdf.
jest.mock('../files/journalFiles', () => ({
  saveDownloadedJournal: async (request: { serial: string; kind: string; lines: string[] }) => {
    mockSaved.push(request);
    return `/documents/KALVET-mobile/${request.kind}/all_${mockSaved.length}.pdf`;
  },
}));
jest.mock('../../savedFiles/files/shareFiles', () => ({
  shareFiles: async (paths: string[]) => {
    mockShared.push(paths);
  },
  openFile: async () => undefined,
}));

type Params = Pick<
  RootStackParamList,
  AppRoutes.SCAN | AppRoutes.JOURNALS | AppRoutes.ARCHIVE_DEVICE | AppRoutes.CONTACT
>;
const Stack = createNativeStackNavigator<Params>();
/**
 * Takes the place of the neighbouring screens and prints the route name and serial, so a test can
 * read where navigation led and with what parameter.
 */
const Probe = ({ route }: { route: { name: string; params?: object } }) => (
  <Text>{`экран ${route.name} ${(route.params as { serial?: string } | undefined)?.serial ?? ''}`}</Text>
);

/**
 * Starts on the scan route and then navigates, so the journals screen is opened on top of another
 * one with its parameters.
 */
async function renderJournals(stack: LinkStack, serial: string | undefined) {
  const navigation = createNavigationContainerRef<Params>();
  await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator
        initialRouteName={AppRoutes.SCAN}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name={AppRoutes.SCAN} component={Probe} />
        <Stack.Screen name={AppRoutes.JOURNALS} component={JournalsScreen} />
        <Stack.Screen name={AppRoutes.ARCHIVE_DEVICE} component={Probe} />
        <Stack.Screen name={AppRoutes.CONTACT} component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
    { wrapper: linkStackWrapper(stack) },
  );
  // The cast lets a test open the screen without a serial, which the route's type does not allow.
  await act(async () => navigation.navigate(AppRoutes.JOURNALS, { serial: serial as string }));
  return navigation;
}

const count = (kind: string) => screen.getByTestId(`journal-${kind}-count`);

// The resets run inside act because they change stores that a mounted screen may be listening to.
// Hooks of an inner group run first, so the simulated connection is already closed here.
afterEach(async () => {
  await act(async () => {
    deviceSessionReset();
    setDemoSession(false);
  });
  // Emptied in place, since the mocked functions keep pushing into these same arrays.
  mockSaved.length = 0;
  mockShared.length = 0;
});

describe('JournalsScreen against the simulated device', () => {
  let connection: SimulatedConnection;

  beforeEach(async () => {
    connection = await connectSimulatedDevice({ scenario: 'tripJournal', serial: 1024 });
  });
  afterEach(async () => {
    await act(() => connection.close());
  });

  it('loads the three journals in turn, then saves the trip journal after "Да"', async () => {
    await renderJournals(connection.stack, '1024');
    // The trip count is the one waited for; the other two are read at once, which relies on the
    // trip journal finishing last.
    await waitFor(() => expect(count('trip')).toHaveTextContent('9/9'));
    expect(count('system')).toHaveTextContent('7/7');
    expect(count('control')).toHaveTextContent('3/3');
    // Sections start closed.
    expect(screen.queryByTestId('journal-trip-list')).toBeNull();
    await fireEvent.press(screen.getByTestId('journal-trip-accordion-toggle'));
    expect(screen.getByTestId('journal-trip-list-row-1')).toHaveTextContent(/^\d{2}\.\d{2}\.\d{4}.*1\) /);

    await fireEvent.press(screen.getByTestId('journal-trip-download'));
    expect(screen.getByText('Вы уверены, что хотите скачать весь журнал срабатываний?')).toBeTruthy();
    // Declining must close the question without starting anything: no progress text and no saved
    // file.
    await fireEvent.press(screen.getByText('Нет'));
    expect(screen.queryByText('Загрузка журнала')).toBeNull();
    expect(mockSaved).toEqual([]);

    // Forgets the sub-functions sent while the screen was opening, so the count below covers this
    // download alone. 25 is the sub-function that fetches journal records.
    connection.userFunctions.length = 0;
    await fireEvent.press(screen.getByTestId('journal-trip-download'));
    await fireEvent.press(screen.getByText('Да'));
    // Sharing comes after saving, so one shared entry means the saved request can be examined.
    await waitFor(() => expect(mockShared).toHaveLength(1));
    // The nine records are held from the opening and the journal is unchanged: none is read again.
    expect(connection.userFunctions.filter((sub) => sub === 25)).toHaveLength(0);
    expect(mockSaved).toHaveLength(1);
    expect(mockSaved[0]).toMatchObject({ serial: '1024', kind: 'trip' });
    expect(mockSaved[0].lines).toHaveLength(9);
    expect(mockShared[0]).toEqual(['/documents/KALVET-mobile/trip/all_1.pdf']);
  });

  it('empties the journals and frees the kind when the session ends during a download', async () => {
    await renderJournals(connection.stack, '1024');
    const journalLoader = journalLoaderOf(connection.stack);
    await waitFor(() => expect(count('trip')).toHaveTextContent('9/9'));
    // Slow answers keep the download running long enough for the session to end in the middle of
    // it.
    connection.device.setFaults({ latencyMs: 50 });
    await fireEvent.press(screen.getByTestId('journal-trip-download'));
    await fireEvent.press(screen.getByText('Да'));
    await waitFor(() => expect(journalLoader.isBusy('trip')).toBe(true));
    await act(async () => deviceSessionReset());
    // The kind has to be free as soon as the session is reset, without waiting for the outstanding
    // answer.
    expect(journalLoader.isBusy('trip')).toBe(false);
    // Real time passes here, several times the 50 ms latency, so that a late answer has the chance
    // to arrive; it must neither refill the emptied journal nor lead to a saved file.
    await act(() => new Promise((done) => setTimeout(done, 400)));
    expect($journals.getState().trip).toMatchObject({ loaded: 0, total: 0, records: [] });
    expect(mockSaved).toEqual([]);
  });
});

describe('JournalsScreen in a demo session', () => {
  let link: ScriptedLink;
  let stack: LinkStack;

  beforeEach(async () => {
    link = createScriptedLink();
    stack = testLinkStack(link);
    await act(async () => {
      // The session is marked as demo before the screen is rendered, so the opening already runs
      // in demo mode.
      setDemoSession(true);
      setConnectedSerial('DEMO');
    });
  });

  it('shows 3/12, 2/8 and 1/4, numbers every section from 1, and shares the demo entries', async () => {
    await renderJournals(stack, 'DEMO');
    // Here fewer entries are held than the total says, unlike the fully loaded journals of the
    // simulated device.
    expect(count('system')).toHaveTextContent('3/12');
    expect(count('control')).toHaveTextContent('2/8');
    expect(count('trip')).toHaveTextContent('1/4');
    await fireEvent.press(screen.getByTestId('journal-control-accordion-toggle'));
    const first = within(screen.getByTestId('journal-control-list-row-1'));
    expect(first.getByText('11.03.2026')).toBeTruthy();
    expect(first.getByText('16:40:11.200')).toBeTruthy();
    expect(first.getByText('1) Изменение уставок группы 1')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('journal-system-download'));
    await fireEvent.press(screen.getByText('Да'));
    await waitFor(() => expect(mockShared).toHaveLength(1));
    expect(mockSaved[0]).toMatchObject({ serial: 'DEMO', kind: 'system' });
    // Index 2 is the third entry held: numbering starts at 1, and two blanks separate the date,
    // the time and the text.
    expect(mockSaved[0].lines[2]).toBe('3) 12.03.2026  11:02:18.005  Изменение уровня доступа');
    // Neither the opening nor the download may reach the link in a demo session.
    expect(link.calls).toEqual([]);
  });

  it('opens the measurement archive with "—" when it was opened without a serial', async () => {
    // The missing serial has to arrive at the archive route as a dash rather than as undefined.
    await renderJournals(stack, undefined);
    await fireEvent.press(screen.getByTestId('archive-nav-card'));
    expect(screen.getByText(`экран ${AppRoutes.ARCHIVE_DEVICE} —`)).toBeTruthy();
  });
});
