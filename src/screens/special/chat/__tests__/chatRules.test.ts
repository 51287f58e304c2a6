/*
 * Checks the pure chat rules without rendering anything: title clean-up, the right answer's
 * letter, option lookup, verdict wording and the reading of a session body. Questions are built by
 * passing raw server-shaped data through readChatSession, so the other rules are tested on the
 * form that the reader really produces. A change in the reader can therefore fail tests in several
 * groups at once.
 */
import {
  answerableLetters,
  chatTitle,
  formatOption,
  getCorrectAnswerKey,
  messageHtml,
  readChatSession,
  verdictText,
  welcomeText,
  type ChatQuestion,
} from '@/screens/special/chat/chatRules';

/**
 * The check on ok narrows the result type and makes a bad fixture fail here with a clear message,
 * not later as an undefined question.
 */
function question(raw: Record<string, unknown>): ChatQuestion {
  const read = readChatSession({ success: true, data: { questions: [raw] } });
  if (!read.ok) throw new Error('fixture did not read');
  return read.questions[0];
}

describe('chatTitle', () => {
  // The last part after a spaced dash wins, so three parts give "Üçgenler", and "Kimya-" is not
  // split. The chat marker is removed in either case, even mid-title; if nothing is left, the
  // default title is used.
  it.each([
    ['Karışık Deneme - Tarih (Sohbet)', 'Tarih'],
    ['Sohbet (Sohbet)', 'Sohbet'],
    ['Karışık Deneme (Sohbet)', 'Karışık Deneme'],
    ['Matematik - Geometri - Üçgenler (SOHBET)', 'Üçgenler'],
    ['Kimya-', 'Kimya-'],
    ['Tarih (sohbet) Tekrarı', 'Tarih Tekrarı'],
    ['(Sohbet)', 'Sohbet Sınavı'],
  ])('%s reads %s', (sessionTitle, shown) => {
    expect(chatTitle(sessionTitle)).toBe(shown);
  });
});

describe('getCorrectAnswerKey', () => {
  // Numbers are zero-based, so 2 is C and 25 is Z. Digits in text count as an index, and letters
  // are trimmed and raised. Numbers outside 0 to 25 come back as plain text, and null gives an
  // empty key.
  it.each<[unknown, string]>([
    [0, 'A'],
    [2, 'C'],
    [25, 'Z'],
    ['c', 'C'],
    [' b ', 'B'],
    ['2', 'C'],
    [26, '26'],
    [-1, '-1'],
    [null, ''],
  ])('%p expects %p', (correctAnswer, key) => {
    expect(getCorrectAnswerKey(question({ id: 1, correctAnswer }))).toBe(key);
  });
});

describe('options', () => {
  it('falls back to the lettered fields when the list is empty, and skips blank ones', () => {
    // Option C holds only spaces, so it is not offered, yet D keeps its own letter instead of
    // moving up.
    const q = question({
      id: 1,
      options: [],
      optionA: 'Bir',
      optionB: 'İki',
      optionC: '  ',
      optionD: 'Dört',
    });
    expect(answerableLetters(q)).toEqual(['A', 'B', 'D']);
    expect(formatOption(q, 'B', 1)).toBe('İki');
    expect(formatOption(q, 'E', 4)).toBe('');
  });

  it('prefers the list entry and offers at most five letters', () => {
    // Six entries against five letters shows the upper limit, and the differing optionA shows
    // which source wins when both are filled.
    const q = question({ id: 1, options: ['a', 'b', 'c', 'd', 'e', 'f'], optionA: 'alan' });
    expect(formatOption(q, 'A', 0)).toBe('a');
    expect(answerableLetters(q)).toEqual(['A', 'B', 'C', 'D', 'E']);
  });
});

describe('verdictText', () => {
  const base = { id: 1, options: ['Ankara', 'İzmir', 'Bursa'], correctAnswer: 0 };

  // The letter is followed by " ) " only when its option has text: E lies beyond the three options
  // and stands alone. An unknown right answer is shown as a question mark.
  it.each([
    ['right', base, true, '✅ Doğru cevap! Harikasın.'],
    ['wrong, no explanation', base, false, '❌ Yanlış cevap.\n\nDoğru Seçenek: A ) Ankara'],
    [
      'wrong, with explanation',
      { ...base, explanation: '<b>Başkent</b>' },
      false,
      '❌ Yanlış cevap.\n\nDoğru Seçenek: A ) Ankara\n\nAçıklama: <b>Başkent</b>',
    ],
    [
      'no right answer known',
      { ...base, correctAnswer: null },
      false,
      '❌ Yanlış cevap.\n\nDoğru Seçenek: ? ',
    ],
    [
      'right letter without text',
      { ...base, correctAnswer: 'E' },
      false,
      '❌ Yanlış cevap.\n\nDoğru Seçenek: E ',
    ],
  ])('%s', (_name, raw, right, text) => {
    expect(verdictText(question(raw), right)).toBe(text);
  });
});

describe('readChatSession', () => {
  // A missing question list is a valid, empty session, whereas missing data is a failure. toEqual
  // ignores undefined fields, so { ok: false } also matches a result whose error is undefined.
  it.each<[string, unknown, object]>([
    [
      'a refusal with its text',
      { success: false, error: 'Oturum yok' },
      { ok: false, error: 'Oturum yok' },
    ],
    ['no data', { success: true }, { ok: false }],
    ['a list for a body', [], { ok: false }],
    [
      'no questions',
      { success: true, data: { settings: null } },
      { ok: true, questions: [], title: 'Sohbet Sınavı' },
    ],
  ])('%s', (_name, body, expected) => {
    expect(readChatSession(body)).toEqual(expected);
  });

  it('takes the stem from `question` when `text` is absent, and the title from the settings', () => {
    const read = readChatSession({
      success: true,
      data: {
        questions: [{ id: 5, question: 'Soru?' }],
        settings: { virtualExamTitle: 'Deneme - Coğrafya (Sohbet)' },
      },
    });
    expect(read).toMatchObject({
      ok: true,
      title: 'Coğrafya',
      questions: [{ id: 5, text: 'Soru?' }],
    });
  });
});

it('message HTML shows every line break and the welcome keeps the title as text', () => {
  // A Windows line ending counts as one break, not two, and consecutive breaks are all kept.
  expect(messageHtml('a\n\nb\r\nc')).toBe('a<br/><br/>b<br/>c');
  // The title is escaped because the welcome text is later rendered as HTML, where a bare "<B"
  // could be read as a tag.
  expect(welcomeText('A<B')).toBe('Merhaba! "A&lt;B" sınavına hoş geldin. Hazırsan başlayalım!');
});
