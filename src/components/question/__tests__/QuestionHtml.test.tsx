/*
 * Renders question HTML and single pictures through the real renderer and reads back the styles,
 * addresses and texts that reach the native views. Picture sizes come from a mocked Image.getSize,
 * so a test first sets the answer, then renders, then lets pending promises settle before it looks
 * at the style. The expected sizes follow from one bound: the measured box width once a layout
 * event has arrived, otherwise the window width less 64. The later groups cover oversized markup,
 * inline pictures and the two appearances.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Linking, StyleSheet } from 'react-native';

import { API_CONFIG } from '@/config/api';
import { imageBoxStyle, QuestionImage } from '@/components/question/CustomImageRenderer';
import { ModeHtml, QuestionHtml } from '@/components/question/QuestionHtml';
import { lightTheme, ThemeContext } from '@/theme';
import { darkTheme } from '@/theme/makeStyles';
import { dark, light } from '@/theme/palettes';

const O = 'https://sinav.test';
const savedOrigin = API_CONFIG.BASE_URL;
const getSize = jest.mocked(Image.getSize);

beforeAll(() => {
  // Setting the property on the shared object is enough, since resolveImageUri reads BASE_URL anew
  // on calls that pass no origin. The old value goes back in afterAll.
  API_CONFIG.BASE_URL = O;
});
afterAll(() => {
  API_CONFIG.BASE_URL = savedOrigin;
});
afterEach(() => {
  jest.restoreAllMocks();
  // The call counts are checked per test, so calls left from an earlier test would break the
  // "looks up once" case.
  getSize.mockClear();
});

/** Makes the next size lookups answer as given: a size, or a failure. */
function sizeAnswers(answer: { width: number; height: number } | Error) {
  // The callbacks run inside the getSize call, yet getImageSize wraps them in a promise, so the
  // size reaches the component only after a microtask. Returning undefined takes the callback-only
  // path, with no promise answer to follow.
  getSize.mockImplementation((_uri, success, failure) => {
    if (answer instanceof Error) failure?.(answer);
    else success?.(answer.width, answer.height);
    return undefined as never;
  });
}

/**
 * The picture's style is an array of the fixed style and the computed box; flattening merges them
 * so that a test can match width and height directly.
 */
const imageStyle = () => StyleSheet.flatten(screen.getByTestId('question-image').props.style);
const imageUri = () => (screen.getByTestId('question-image').props.source as { uri: string }).uri;

describe('QuestionHtml', () => {
  it('draws tags, entities, tables and images, with the image under the origin', async () => {
    render(
      <QuestionHtml
        kind="stem"
        html={
          '<p>Bir &amp; iki &lt; &uuml;&ccedil;</p><table width="500"><tr><td>Hücre</td></tr></table><img src="/images/a.png" width="900">'
        }
      />,
    );
    expect(screen.getByText('Bir & iki < üç')).toBeTruthy();
    expect(screen.getByText('Hücre')).toBeTruthy();
    expect(await screen.findByTestId('question-image')).toBeTruthy();
    expect(imageUri()).toBe(`${O}/images/a.png`);
    // the jest window is 750 wide; a 320 by 240 picture is below the bound and keeps its size
    expect(imageStyle()).toMatchObject({ width: 320, height: 240 });
  });

  it.each([null, undefined, ''])('draws nothing for %p', (html) => {
    render(<QuestionHtml kind="option" html={html} />);
    // An empty source returns null before the outer view is made, so not even an empty box takes
    // up room.
    expect(screen.toJSON()).toBeNull();
  });

  it('an image tag without a source draws nothing', () => {
    render(<QuestionHtml kind="solution" html={'<p>metin</p><img alt="x">'} />);
    expect(screen.getByText('metin')).toBeTruthy();
    expect(screen.queryByTestId('question-image')).toBeNull();
  });

  it.each([
    ['https://site.test/a', true],
    ['http://site.test/a', true],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['file:///etc/passwd', false],
  ])('a link to %s opens: %p', async (href, opens) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open.mockClear();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<QuestionHtml kind="stem" html={`<p><a href="${href}">bağlantı</a></p>`} />);
    fireEvent.press(screen.getByText('bağlantı'));
    // Comparing the whole call list checks both sides: a web address is opened once and unchanged,
    // and for the other schemes openURL is not called at all.
    expect(open.mock.calls).toEqual(opens ? [[href]] : []);
  });
});

describe('CustomImageRenderer', () => {
  // With a window 400 wide the bound is 336.
  it.each([
    [
      'small pictures keep their size',
      { width: 300, height: 200, ratio: 1.5 },
      { width: 300, height: 200 },
    ],
    [
      'wide pictures take the width at their ratio',
      { width: 800, height: 400, ratio: 2 },
      { width: '100%', aspectRatio: 2, maxHeight: 300 },
    ],
    [
      'tall pictures stay at most 300 high',
      { width: 400, height: 1000, ratio: 0.4 },
      { width: '100%', aspectRatio: 0.4, maxHeight: 300 },
    ],
    [
      'exactly at the bound counts as wide',
      { width: 336, height: 100, ratio: 3.36 },
      { width: '100%', aspectRatio: 3.36, maxHeight: 300 },
    ],
    ['an unknown size draws at 1.77', null, { width: '100%', aspectRatio: 1.77, maxHeight: 300 }],
  ])('%s', (_name, size, expected) => {
    // Only a width strictly below the bound keeps pixel size. For the row at the bound, 336 < 336
    // is false, so the picture takes the full width with its ratio 336 / 100 = 3.36.
    expect(imageBoxStyle(size, 400)).toEqual(expected);
  });

  it.each([
    ['pics/a.png', `${O}/pics/a.png`],
    ['/x/a.png', `${O}/x/a.png`],
    ['http://other.test/a.png', 'http://other.test/a.png'],
  ])('draws %s from %s', async (src, uri) => {
    render(<QuestionImage src={src} />);
    // Lets the size promise settle inside act, so that its state update does not land after the
    // test's checks.
    await act(async () => undefined);
    expect(imageUri()).toBe(uri);
    expect(getSize).toHaveBeenCalledWith(uri, expect.any(Function), expect.any(Function));
  });

  it('a failed lookup is logged and draws 100 by 100', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    sizeAnswers(new Error('404'));
    render(<QuestionImage src="/images/missing.png" />);
    await act(async () => undefined);
    // The fallback size goes through the same rule as a real one: 100 is below the bound of 686
    // (750 - 64), so it is drawn in pixels.
    expect(imageStyle()).toMatchObject({ width: 100, height: 100 });
    expect(log).toHaveBeenCalledWith('Image size load error:', '404');
  });

  it('a zero size changes nothing', async () => {
    sizeAnswers({ width: 0, height: 50 });
    render(<QuestionImage src="/images/z.png" />);
    await act(async () => undefined);
    // A width of 0 fails the check for positive sizes, so no size is stored and the placeholder
    // ratio stays; 0 / 50 would otherwise give a ratio of 0.
    expect(imageStyle()).toMatchObject({ width: '100%', aspectRatio: 1.77 });
  });

  it('looks up once per source, again when the source changes, and drops the old size', async () => {
    sizeAnswers({ width: 120, height: 60 });
    const view = render(<QuestionImage src="/images/a.png" />);
    await act(async () => undefined);
    view.rerender(<QuestionImage src="/images/a.png" />);
    // The lookup effect depends on the resolved address, and an equal string does not run it
    // again.
    expect(getSize).toHaveBeenCalledTimes(1);

    getSize.mockImplementation(() => undefined as never); // the next answer never comes
    view.rerender(<QuestionImage src="/images/b.png" />);
    expect(getSize).toHaveBeenCalledTimes(2);
    // The stored 120 by 60 belongs to a.png. Its address no longer matches, so b.png is drawn as
    // unknown although the old size is still in state.
    expect(imageStyle()).toMatchObject({ width: '100%', aspectRatio: 1.77 });
  });
});

describe('hostile and inline content', () => {
  const PNG =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

  it.each([
    ['1,000 nested divs', '<div>'.repeat(1000) + 'derin' + '</div>'.repeat(1000)],
    ['2,000 nested divs', '<div>'.repeat(2000) + 'derin' + '</div>'.repeat(2000)],
    ['1,000 unclosed <b>', '<b>'.repeat(1000) + 'derin'],
  ])('%s draw their text instead of overflowing the stack', (_name, html) => {
    render(<QuestionHtml kind="stem" html={html} />);
    expect(screen.getByText('derin')).toBeTruthy();
  });

  it('a 4,000-row table is cut and shows where', () => {
    const rows = Array.from({ length: 4000 }, (_, i) => `<tr><td>Satır ${i}</td></tr>`).join('');
    render(<QuestionHtml kind="stem" html={`<table>${rows}</table>`} />);
    expect(screen.getByText('Satır 0')).toBeTruthy();
    expect(screen.queryByText('Satır 3999')).toBeNull();
    // The mark is found as a text of its own, so the reader can see that content was left out.
    expect(screen.getByText('…')).toBeTruthy();
  });

  it.each([
    [
      'in question HTML',
      () => <QuestionHtml kind="stem" html={`<p>Şekil</p><img src="${PNG}">`} />,
    ],
    ['drawn alone', () => <QuestionImage src={PNG} />],
  ])('an inline data:image/ picture is drawn from its own data, %s', async (_name, view) => {
    render(view());
    expect(await screen.findByTestId('question-image')).toBeTruthy();
    // The data address comes through path rewriting, bounding and resolving unchanged, with no
    // server origin put in front.
    expect(imageUri()).toBe(PNG);
    expect(getSize).toHaveBeenCalledWith(PNG, expect.any(Function), expect.any(Function));
  });

  it.each(['option', 'solution'] as const)(
    'a picture in a %s is bounded by the box it is drawn in, not by the window',
    async (kind) => {
      // The jest window is 750 wide: against the window's bound (686) a 320 wide picture is small.
      sizeAnswers({ width: 320, height: 240 });
      render(<QuestionHtml kind={kind} html={'<img src="/images/a.png">'} />);
      await screen.findByTestId('question-image');
      const layout = async (width: number) => {
        // No native layout runs under Jest, so the box width has to be sent by hand; until then
        // the block falls back to the window width less the inset of its kind.
        fireEvent(screen.getByTestId('question-html'), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width, height: 80 } },
        });
        await act(async () => undefined);
      };
      await layout(300);
      // 320 is not below 300, so the picture fills the box at 320 / 240. With the box at 400 it is
      // below the bound again and returns to its pixel size, which shows that later measurements
      // replace the first.
      expect(imageStyle()).toMatchObject({ width: '100%', aspectRatio: 320 / 240, maxHeight: 300 });
      await layout(400);
      expect(imageStyle()).toMatchObject({ width: 320, height: 240 });
    },
  );
});

describe('in each appearance', () => {
  const html = '<p>Metin <a href="https://ornek.test">bağlantı</a></p>';
  const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

  it.each([
    ['stem', 'QuestionHtml'],
    ['streak', 'ModeHtml'],
  ])(
    '%s: the dark cards get light text and brand-coloured links; light keeps the renderer link',
    (_name, kind) => {
      // The second column picks the component; the first only names the case. ModeHtml gets no
      // baseStyle here, so its text colour comes from the theme.
      const content = (theme: typeof lightTheme) => (
        <ThemeContext.Provider value={theme}>
          {kind === 'QuestionHtml' ? (
            <QuestionHtml kind="stem" html={html} />
          ) : (
            <ModeHtml html={html} contentWidth={300} />
          )}
        </ThemeContext.Provider>
      );
      const view = render(content(darkTheme));
      expect(colourOf('bağlantı')).toBe(dark.primary);
      expect(colourOf('Metin ')).toBe(dark.text);
      // Switching the theme on the mounted tree also checks that styles built for the dark theme
      // are not reused for the light one.
      view.rerender(content(lightTheme));
      expect(colourOf('bağlantı')).not.toBe(light.primary);
      expect(colourOf('Metin ')).toBe(light.text);
    },
  );
});
