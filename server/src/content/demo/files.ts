// The demo files made at seed time: question pictures (PNG and SVG) and the documents (PDF, text, PNG).
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

import { Canvas, type Rgb } from './png';

const RED: Rgb = [220, 38, 38];
const GREY: Rgb = [229, 231, 235];
const INDIGO: Rgb = [99, 102, 241];

/** 3 × 3 squares, the four corners red. */
export function squaresPng(): Buffer {
  const canvas = new Canvas(240, 240, [255, 255, 255]);
  for (let row = 0; row < 3; row += 1) {
    for (let col = 0; col < 3; col += 1) {
      const corner = (row === 0 || row === 2) && (col === 0 || col === 2);
      // Each square is 68 wide with a step of 78, which leaves gaps of 10. The last one runs from
      // 164 to 232, so the margin is 8 on both sides of the 240 canvas.
      canvas.rect(8 + col * 78, 8 + row * 78, 68, 68, corner ? RED : GREY);
    }
  }
  return canvas.png();
}

/** Four bars, the third the highest. */
export function barChartPng(): Buffer {
  const canvas = new Canvas(320, 200, [250, 250, 250]);
  canvas.rect(20, 180, 290, 2, [55, 65, 81]);
  // Canvas y grows downwards, so a bar starts at 180 minus its height to stand on the axis at y
  // 180. The third bar, 165 high, starts at y 15.
  [90, 120, 165, 60].forEach((height, index) =>
    canvas.rect(40 + index * 70, 180 - height, 44, height, INDIGO),
  );
  return canvas.png();
}

/**
 * The two labelled angles, 50° and 60°, leave 70° for the one marked "?".
 */
export function triangleSvg(): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200" viewBox="0 0 300 200">
  <polygon points="20,180 280,180 110,20" fill="#e0e7ff" stroke="#4338ca" stroke-width="3"/>
  <text x="40" y="170" font-family="sans-serif" font-size="18" fill="#111827">50°</text>
  <text x="235" y="170" font-family="sans-serif" font-size="18" fill="#111827">60°</text>
  <text x="102" y="60" font-family="sans-serif" font-size="18" fill="#111827">?</text>
</svg>
`,
    'utf8',
  );
}

/** A table of regions as a picture document: seven coloured bands. */
export function regionsPng(): Buffer {
  const colors: Rgb[] = [
    [59, 130, 246],
    [16, 185, 129],
    [245, 158, 11],
    [239, 68, 68],
    [34, 197, 94],
    [168, 85, 247],
    [234, 88, 12],
  ];
  const canvas = new Canvas(420, 280, [255, 255, 255]);
  // The seventh band starts at 10 + 6 * 58 = 358 and ends at 408, inside the 420 width. An eighth
  // would not fit.
  colors.forEach((color, index) => canvas.rect(10 + index * 58, 10, 50, 260, color));
  return canvas.png();
}

// The standard PDF fonts encode WinAnsi only, which lacks these Turkish letters.
const PDF_SAFE: Record<string, string> = { ğ: 'g', Ğ: 'G', ş: 's', Ş: 'S', ı: 'i', İ: 'I' };

export function pdfText(text: string): string {
  // The character class must list the same letters as the keys of PDF_SAFE: a letter without an
  // entry would come out as the text "undefined". "ışık" becomes "isik".
  return text.replace(/[ğĞşŞıİ]/g, (letter) => PDF_SAFE[letter]);
}

export type PdfPage = { heading: string; paragraphs: string[] };

/**
 * Fills lines greedily, with the caller's measure deciding the width. Runs of whitespace, line
 * breaks included, count as one space, and empty text gives no lines.
 */
function wrap(text: string, width: number, measure: (line: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    const next = line ? `${line} ${word}` : word;
    // The check on line keeps a first word that is too wide from pushing an empty line. Such a
    // word is not split and stays wider than the limit.
    if (measure(next) > width && line) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * Makes one A4 page per entry, in points, with y counted up from the bottom edge.
 */
export async function lectureNotesPdf(title: string, pages: PdfPage[]): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(pdfText(title));
  pdf.setCreator('Vestrel');
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  pages.forEach((content, index) => {
    const page = pdf.addPage([595, 842]);
    page.drawText(pdfText(title), {
      x: 50,
      y: 800,
      size: 10,
      font: regular,
      color: rgb(0.4, 0.4, 0.45),
    });
    page.drawText(pdfText(content.heading), {
      x: 50,
      y: 760,
      size: 20,
      font: bold,
      color: rgb(0.26, 0.22, 0.79),
    });
    let y = 725;
    for (const paragraph of content.paragraphs) {
      // 495 is the page width of 595 less a margin of 50 on each side. Letters are replaced before
      // measuring, since the font must encode the text to measure it, and font and size must match
      // those drawn below.
      for (const line of wrap(pdfText(paragraph), 495, (text) =>
        regular.widthOfTextAtSize(text, 12),
      )) {
        page.drawText(line, { x: 50, y, size: 12, font: regular, color: rgb(0.07, 0.09, 0.15) });
        y -= 18;
      }
      // Extra space between paragraphs: after a two-line first paragraph, the next starts at 725 -
      // 36 - 10 = 679.
      y -= 10;
    }
    page.drawText(`Sayfa ${index + 1} / ${pages.length}`, {
      x: 260,
      y: 30,
      size: 10,
      font: regular,
    });
  });
  return Buffer.from(await pdf.save());
}
