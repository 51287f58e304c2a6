/*
 * Drives the documents screen through a scripted server and checks what ends up on screen: cards,
 * totals, search, type chips, opening the viewer, and the empty and error states. Each test
 * scripts the answer for the list address first and renders afterwards, because the screen asks
 * for its list as it opens. The helpers read the rendered tree against one shared set of four
 * documents, so their names and order matter to several checks. A refresh is triggered through the
 * list's own handler, and a test that wants different data rescripts the server before it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, FlatList } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { resetMemoryStores } from '@/test-utils/memoryStores';
import { renderScreen } from '@/test-utils/renderWithProviders';
import { useScriptedServer, type ScriptedAnswer } from '@/test-utils/scriptedServer';
import { DocumentsScreen } from '@/screens/documents/DocumentsScreen';

const LIST = '/api/documents/user-institution';

type Raw = Record<string, unknown>;
const listed = (documents: unknown): ScriptedAnswer => ({ json: { success: true, documents } });
/**
 * The records differ on purpose: ids as number and text, "pdf" beside "PDF", and a view count as
 * number, as text and missing. Several expectations below are worked out from these values.
 */
const docs: Raw[] = [
  { id: 1, name: 'Türev Notları', fileType: 'pdf', viewCount: 5, subjectName: 'Matematik' },
  { id: '2', name: 'Deneme Özeti', fileType: 'PDF', viewCount: '3', examTitle: 'Fizik Denemesi' },
  { id: 3, name: 'Formüller', fileType: 'DOCX' },
  { id: 4, name: 'Okuma Listesi', fileType: 'txt', viewCount: 2 },
];
/**
 * Same order as the records above; the glyph lookup uses a name's position here as the position of
 * its card.
 */
const names = ['Türev Notları', 'Deneme Özeti', 'Formüller', 'Okuma Listesi'];
/**
 * The result follows the order of `names`, not the order on screen, so it proves which cards are
 * present but not how they are sorted. A document outside `names` needs its own check.
 */
const shownNames = () => names.filter((name) => screen.queryByText(name) !== null);

const server = useScriptedServer();
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  resetMemoryStores();
  // Replaced by a silent spy, so a test can also assert that no alert was raised.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real Alert and console functions back, so each test starts with fresh spies.
afterEach(() => jest.restoreAllMocks());

function renderDocuments() {
  return renderScreen(DocumentsScreen, { name: 'DocumentsList', otherRoutes: ['DocumentView'] });
}

/** The figure shown above a totals label. */
function total(label: string): string {
  // Climbs two levels from the label to the box holding both label and figure, then takes the
  // first node whose child is a number. A figure rendered as text would not be found, and the
  // result would read "undefined".
  const box = screen.getByText(label).parent?.parent;
  const texts = box ? box.findAll((node) => typeof node.props.children === 'number') : [];
  return String(texts[0]?.props.children);
}

/** The glyph and colour drawn in the card of the document named `name`. */
function cardGlyph(name: string): { name: string; color: string } {
  const icons = screen.UNSAFE_getAllByType(Ionicons);
  // Valid only while all four cards are shown in their original order: with a filter active, the
  // position in `names` no longer matches the position among the drawn glyphs.
  const index = names.indexOf(name);
  // each card draws its type glyph first, then the eye
  const glyphs = icons.filter(
    (icon) => icon.props.name !== 'eye-outline' && icon.props.size === 30,
  );
  return { name: glyphs[index].props.name, color: glyphs[index].props.color };
}

/**
 * Calls the list's refresh handler directly and returns only once the refreshing flag has dropped,
 * so the caller can check the new state at once. It needs exactly one FlatList on screen.
 */
const refresh = async () => {
  await act(async () => {
    screen.UNSAFE_getByType(FlatList).props.onRefresh();
  });
  await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(false));
};

describe('the list', () => {
  it('shows the cards with their type look, counts and totals over everything loaded', async () => {
    // The delay holds the answer back long enough for the loading text to be seen.
    server.on('GET', LIST, { ...listed(docs), delayMs: 50 });
    renderDocuments();
    expect(await screen.findByText('Dökümanlar yükleniyor...')).toBeTruthy();
    await screen.findByText('Türev Notları');
    expect(total('Dosya')).toBe('4');
    // 5 + 3 + 0 + 2: the count sent as the text "3" is added as a number, and the missing one adds
    // nothing.
    expect(total('Görüntülenme')).toBe('10');
    expect(cardGlyph('Formüller')).toEqual({ name: 'document', color: '#3B82F6' });
    expect(cardGlyph('Okuma Listesi')).toEqual({ name: 'document-text-outline', color: '#6B7280' });
    expect(cardGlyph('Deneme Özeti')).toEqual({ name: 'document-text', color: '#EF4444' });
    // the card without a count shows 0
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getAllByText('PDF')).toHaveLength(2 + 2); // two badges and two chips
  });

  it('searches the name, the exam title and the subject name; the totals stay', async () => {
    server.on('GET', LIST, listed(docs));
    renderDocuments();
    const field = await screen.findByPlaceholderText('Döküman ara...');
    // like the other list searches, the field never capitalises what is typed
    expect(field.props.autoCapitalize).toBe('none');
    // Only the subject name of the first record holds this word; the next search matches an exam
    // title in the same way.
    fireEvent.changeText(field, 'matematik');
    expect(shownNames()).toEqual(['Türev Notları']);
    fireEvent.changeText(field, 'FIZIK');
    expect(shownNames()).toEqual(['Deneme Özeti']);
    // typed without Turkish letters
    fireEvent.changeText(field, 'turev');
    expect(shownNames()).toEqual(['Türev Notları']);
    fireEvent.changeText(field, 'formul');
    expect(shownNames()).toEqual(['Formüller']);
    fireEvent.changeText(field, 'deneme ozeti');
    expect(shownNames()).toEqual(['Deneme Özeti']);
    fireEvent.changeText(field, 'kimya');
    expect(shownNames()).toEqual([]);
    expect(screen.getByText('Arama sonucu bulunamadı')).toBeTruthy();
    // No card is left, yet the total still counts the four loaded documents.
    expect(total('Dosya')).toBe('4');
    fireEvent.press(screen.getByLabelText('Aramayı temizle'));
    expect(shownNames()).toEqual(names);
  });

  it('offers one chip per exact type and filters by it, keeping search and type across a refresh', async () => {
    server.on('GET', LIST, listed(docs));
    renderDocuments();
    await screen.findByText('Tümü');
    // Queried anew on each call, so the checked states come from the latest render.
    const chips = () => screen.getAllByTestId('type-chip');
    const chipLabel = (chip: ReturnType<typeof chips>[number]) =>
      chip.findAll((node) => typeof node.props.children === 'string')[0].props.children;
    const selected = () => chips().map((chip) => chip.props.accessibilityState.checked);
    // "PDF" sorts before "pdf", and both read PDF
    expect(chips().map(chipLabel)).toEqual(['Tümü', 'DOCX', 'PDF', 'PDF', 'TXT']);
    expect(selected()).toEqual([true, false, false, false, false]);

    fireEvent.press(chips()[2]);
    expect(shownNames()).toEqual(['Deneme Özeti']);
    fireEvent.press(chips()[3]);
    expect(shownNames()).toEqual(['Türev Notları']);
    // tapping the chosen chip again keeps it chosen
    fireEvent.press(chips()[3]);
    expect(selected()).toEqual([false, false, false, true, false]);

    // Matches both "Türev Notları" and the "Yeni Not" that the refresh brings; with type "pdf"
    // still chosen, both pass the two filters.
    fireEvent.changeText(screen.getByPlaceholderText('Döküman ara...'), 'not');
    server.on('GET', LIST, listed([...docs, { id: 5, name: 'Yeni Not', fileType: 'pdf' }]));
    await refresh();
    expect(shownNames()).toEqual(['Türev Notları']);
    expect(screen.getByText('Yeni Not')).toBeTruthy();

    fireEvent.press(screen.getByText('Tümü'));
    fireEvent.press(screen.getByLabelText('Aramayı temizle'));
    expect(shownNames()).toEqual(names);
  });

  it('shows no chips while every document has the same type', async () => {
    // Both records are exactly "pdf", which leaves a single type, and then even the "Tümü" chip is
    // absent.
    server.on('GET', LIST, listed([docs[0], { id: 9, name: 'İkinci', fileType: 'pdf' }]));
    renderDocuments();
    await screen.findByText('İkinci');
    expect(screen.queryByText('Tümü')).toBeNull();
  });

  // The taps are functions because their queries can run only after the screen is rendered. The
  // quotes in "2" show that a text id stays text, while the first button belongs to the record
  // with the number 1.
  it.each<[string, () => void, string]>([
    ['the card', () => fireEvent.press(screen.getByText('Deneme Özeti')), '"2"'],
    ['its button', () => fireEvent.press(screen.getAllByText('Görüntüle')[0]), '1'],
  ])('opens the viewer from %s, with the id as sent', async (_, tap, id) => {
    server.on('GET', LIST, listed(docs));
    renderDocuments();
    await screen.findByText('Deneme Özeti');
    tap();
    expect(await screen.findByText(`DocumentView {"documentId":${id}}`)).toBeTruthy();
  });

  it('with documents that are not a list shows the empty view, and a refresh brings the list', async () => {
    // The two answers are used in turn: the first load gets a text where the list belongs, the
    // refresh gets the real list.
    server.on('GET', LIST, [{ json: { documents: 'x', data: { a: 1 } } }, listed(docs)]);
    renderDocuments();
    expect(await screen.findByText('Henüz döküman bulunmuyor')).toBeTruthy();
    expect(screen.queryByText('Bağlantı kurulamadı')).toBeNull();
    expect(total('Dosya')).toBe('0');
    await refresh();
    expect(shownNames()).toEqual(names);
  });

  it.each<[string, ScriptedAnswer, string | null]>([
    [
      'a server error',
      { status: 500, json: { success: false, error: 'Sunucu hatası' } },
      'Sunucu hatası',
    ],
    ['a page that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }, null],
  ])(
    'after %s shows the error state without an alert; "Tekrar Dene" and a refresh load again',
    async (_, bad, message) => {
      // One answer for each of three loads: the opening one, the retry button and the refresh.
      server.on('GET', LIST, [bad, bad, listed(docs)]);
      renderDocuments();
      expect(await screen.findByText('Bağlantı kurulamadı')).toBeTruthy();
      if (message) expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText('Henüz döküman bulunmuyor')).toBeNull();
      expect(total('Dosya')).toBe('0');
      expect(alertSpy).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('Tekrar Dene'));
      // The error text from the first load could satisfy the next check by itself, so the second
      // request is awaited first.
      await waitFor(() => expect(server.requestsTo('GET', LIST)).toHaveLength(2));
      expect(await screen.findByText('Bağlantı kurulamadı')).toBeTruthy();
      await refresh();
      expect(shownNames()).toEqual(names);
    },
  );

  it('keeps the cards on screen through a refresh and after a failed one', async () => {
    server.on('GET', LIST, listed(docs));
    renderDocuments();
    await screen.findByText('Formüller');
    server.on('GET', LIST, { status: 500, delayMs: 50 });
    // The refresh helper would wait for the end; here the handler is called alone so the cards can
    // be checked while the answer is still pending.
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.onRefresh();
    });
    expect(screen.queryByText('Dökümanlar yükleniyor...')).toBeNull();
    expect(screen.getByText('Formüller')).toBeTruthy();
    await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(false));
    expect(shownNames()).toEqual(names);
  });
});
