/**
 * The page that shows a PDF inside the web view: one self-contained HTML document with the file as a
 * Base64 constant and pdf.js inline, so it loads nothing from anywhere. Its Content-Security-Policy
 * allows no network connection, only its own two scripts (by nonce) and the worker it builds from the
 * shipped worker code. The page reports every page it has drawn with {type: "pageChange", page, total}.
 *
 * pdf.js itself comes in as the library fragment (pdfjs/pdfjs.html, written at install time and shipped
 * as an asset file, see pdfLibrary.ts): its module script, whose nonce this page fills in, and the worker
 * code as a text block.
 */
import type { PdfSecurity } from './documentViewerRules';

/** Where the library fragment wants the page's nonce. */
export const PDFJS_NONCE_SLOT = '%PDFJS_NONCE%';

/** Images larger than this many pixels are not decoded (a 4096 × 4096 picture is the largest drawn). */
export const MAX_IMAGE_PIXELS = 4096 * 4096;

// Only the Base64 alphabet reaches the page, so the file can never end its script. A search for the first
// character outside it is many times faster on a file of megabytes than one anchored pattern over the whole.
const OUTSIDE_BASE64 = /[^A-Za-z0-9+/=]/;

/** Base64 letters, with at most two "=" and only at the end. */
function isBase64(text: string): boolean {
  if (OUTSIDE_BASE64.test(text)) return false;
  const padding = text.indexOf('=');
  if (padding === -1) return true;
  return text.length - padding <= 2 && text.slice(padding).replace(/=/g, '') === '';
}

function makeNonce(): string {
  let nonce = '';
  for (let i = 0; i < 32; i += 1) nonce += Math.floor(Math.random() * 16).toString(16);
  return nonce;
}

const STYLE = `
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; background: #f5f5f5; overflow-x: hidden;
  font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif; }
#loading { text-align: center; color: #666; padding: 40px; }
#pages { display: none; flex-direction: column; align-items: center; padding: 20px 10px 80px; min-height: 100vh;
  position: relative; z-index: 0; }
#pages.shown { display: flex; }
#pages.zoomed { align-items: flex-start; overflow-x: auto; }
#pages.zoomed #page { max-width: none; }
#page { display: block; background: #fff; box-shadow: 0 2px 8px rgba(0, 0, 0, 0.1); max-width: 100%; height: auto; margin-bottom: 20px; }
#controls { position: fixed; left: 0; right: 0; bottom: 0; height: 60px; z-index: 1000;
  display: flex; align-items: center; justify-content: space-between; padding: 0 16px;
  background: rgba(0, 0, 0, 0.9); -webkit-backdrop-filter: blur(10px); backdrop-filter: blur(10px); }
#controls button { width: 60px; height: 44px; border: 0; border-radius: 8px; font-size: 18px; font-weight: bold;
  color: #fff; background: rgba(255, 255, 255, 0.2); transition: all 0.2s; touch-action: manipulation;
  -webkit-tap-highlight-color: transparent; }
#controls button:active { background: rgba(255, 255, 255, 0.4); transform: scale(0.95); }
#controls button:disabled { opacity: 0.3; }
#controls .zoom { width: 44px; }
#zoom { display: flex; align-items: center; gap: 8px; }
#info { min-width: 80px; text-align: center; white-space: nowrap; color: #fff; font-size: 16px; font-weight: 600;
  padding: 6px 12px; border-radius: 16px; background: rgba(255, 255, 255, 0.15); }
#notice { position: fixed; left: 16px; right: 16px; bottom: 76px; z-index: 1001; display: none; padding: 12px;
  border-radius: 8px; background: rgba(0, 0, 0, 0.85); color: #fff; text-align: center; font-size: 14px; }
#notice.shown { display: block; }
html[data-scheme="dark"], html[data-scheme="dark"] body { background: #0b0f17; }
html[data-scheme="dark"] #loading { color: #b8c0cc; }
`;

const NO_COPY_STYLE = `
* { -webkit-user-select: none !important; user-select: none !important; -webkit-touch-callout: none !important; }
`;

const NO_PRINT_STYLE = `
@media print { body * { display: none !important; visibility: hidden !important; } }
`;

/**
 * The page's own code. It runs after the inline library (module scripts run in document order) and
 * reads its options from the body's data attributes.
 */
const PAGE_SCRIPT = `
const lib = globalThis.pdfjsLib;
const workerCode = document.getElementById('pdfjs-worker');
const body = document.body;
const disableCopy = body.dataset.disableCopy === 'true';
const disablePrint = body.dataset.disablePrint === 'true';
const loading = document.getElementById('loading');
const pages = document.getElementById('pages');
const canvas = document.getElementById('page');
const info = document.getElementById('info');
const prev = document.getElementById('prev');
const next = document.getElementById('next');
const notice = document.getElementById('notice');
const zoomIn = document.getElementById('zoom-in');
const zoomOut = document.getElementById('zoom-out');
// The buttons' zoom steps, times the width the page is drawn at (the column's width at most); a pinch
// zooms the whole view as well.
const ZOOMS = [1, 1.5, 2, 3];
let zoom = 0;
let fitWidth = 0;
let pdf = null;
let current = 1;
let total = 0;
let drawing = false;
let noticeTimer = 0;

// The app's appearance around the pages: the window that holds the page says which one is in use, and
// again whenever it changes (the pages themselves are drawn as they are).
window.addEventListener('message', (event) => {
  const message = event.data;
  if (event.source !== window.parent || !message || message.type !== 'scheme') return;
  document.documentElement.dataset.scheme = message.scheme === 'dark' ? 'dark' : 'light';
});

function post(message) {
  const text = JSON.stringify(message);
  if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) {
    window.ReactNativeWebView.postMessage(text);
  } else if (window.parent && window.parent !== window) {
    window.parent.postMessage(text, '*');
  }
}

function showNotice(text) {
  notice.textContent = text;
  notice.classList.add('shown');
  clearTimeout(noticeTimer);
  noticeTimer = setTimeout(function () { notice.classList.remove('shown'); }, 2500);
}

function updateInfo() {
  info.textContent = pdf ? current + ' / ' + total : '1 / 1';
  prev.disabled = !pdf || current <= 1;
  next.disabled = !pdf || current >= total;
  zoomOut.disabled = !pdf || zoom <= 0;
  zoomIn.disabled = !pdf || zoom >= ZOOMS.length - 1;
}

function applyZoom() {
  const factor = ZOOMS[zoom];
  pages.classList.toggle('zoomed', factor > 1);
  if (factor > 1 && fitWidth > 0) canvas.style.width = Math.floor(fitWidth * factor) + 'px';
  else if (fitWidth > 0) canvas.style.width = fitWidth + 'px';
}

function changeZoom(step) {
  const next = Math.min(ZOOMS.length - 1, Math.max(0, zoom + step));
  if (!pdf || next === zoom) return;
  // the width the page has at the first step, before the first zoom leaves the column
  if (zoom === 0) fitWidth = canvas.getBoundingClientRect().width;
  zoom = next;
  applyZoom();
  updateInfo();
}

async function drawPage(n) {
  if (!pdf || drawing) return;
  drawing = true;
  try {
    const page = await pdf.getPage(n);
    const ratio = window.devicePixelRatio || 1;
    const viewport = page.getViewport({ scale: ratio * 1.5 });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = Math.floor(viewport.width / ratio) + 'px';
    if (zoom > 0) {
      // a new page keeps the zoom: its width in the column at the first step, then times the step
      pages.classList.remove('zoomed');
      fitWidth = canvas.getBoundingClientRect().width;
      applyZoom();
    }
    await page.render({ canvasContext: canvas.getContext('2d'), viewport: viewport }).promise;
    current = n;
    drawing = false;
    updateInfo();
    window.scrollTo(0, 0);
    post({ type: 'pageChange', page: current, total: total });
  } catch (error) {
    // A page that cannot be drawn leaves the current page as it was; the others stay reachable.
    drawing = false;
    updateInfo();
    showNotice('Sayfa gösterilemedi: ' + (error && error.message ? error.message : String(error)));
  }
}

function goPrevious() { if (pdf && current > 1) drawPage(current - 1); }
function goNext() { if (pdf && current < total) drawPage(current + 1); }

prev.addEventListener('click', goPrevious);
next.addEventListener('click', goNext);
zoomIn.addEventListener('click', function () { changeZoom(1); });
zoomOut.addEventListener('click', function () { changeZoom(-1); });

// Swipes: one finger, more than 50 px sideways. A pinch (two fingers) never turns the page.
let startX = null;
document.addEventListener('touchstart', function (event) {
  startX = event.touches.length === 1 ? event.touches[0].clientX : null;
}, { passive: true });
document.addEventListener('touchmove', function (event) {
  if (event.touches.length > 1) startX = null;
}, { passive: true });
document.addEventListener('touchend', function (event) {
  if (startX === null || event.changedTouches.length === 0) return;
  const diff = startX - event.changedTouches[0].clientX;
  startX = null;
  if (Math.abs(diff) <= 50) return;
  if (diff > 0) goNext(); else goPrevious();
}, { passive: true });

if (disableCopy) {
  ['contextmenu', 'selectstart', 'copy', 'cut'].forEach(function (name) {
    document.addEventListener(name, function (event) { event.preventDefault(); });
  });
}

if (disablePrint) {
  const refuse = function () { showNotice('Yazdırma özelliği devre dışı'); };
  window.print = refuse;
  window.addEventListener('beforeprint', refuse);
  document.addEventListener('keydown', function (event) {
    if ((event.ctrlKey || event.metaKey) && (event.key === 'p' || event.key === 'P')) {
      event.preventDefault();
      refuse();
    }
  });
}

function decode(base64) {
  // the engine's own decoder where there is one
  if (typeof Uint8Array.fromBase64 === 'function') return Uint8Array.fromBase64(base64);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// Without a data block, the window holding the page sends the file's bytes once: {type: "pdfFile", bytes}.
function fileFromHost() {
  return new Promise(function (resolve) {
    window.addEventListener('message', function onFile(event) {
      const message = event.data;
      if (event.source !== window.parent || !message || message.type !== 'pdfFile') return;
      if (!(message.bytes instanceof ArrayBuffer)) return;
      window.removeEventListener('message', onFile);
      resolve(new Uint8Array(message.bytes));
    });
  });
}

async function open() {
  updateInfo();
  try {
    if (!lib) throw new Error('pdf.js yok');
    // The worker runs the shipped worker code; pdf.js never falls back to a worker on this thread.
    if (!workerCode) throw new Error('pdf.js yok');
    const workerUrl = URL.createObjectURL(new Blob([workerCode.textContent], { type: 'text/javascript' }));
    lib.GlobalWorkerOptions.workerPort = new Worker(workerUrl);
    const block = document.getElementById('pdf-data');
    const data = block ? decode(block.textContent.trim()) : await fileFromHost();
    pdf = await lib.getDocument({
      data: data,
      isEvalSupported: false,
      maxImageSize: Number(body.dataset.maxImageSize),
      enableXfa: false,
      useWorkerFetch: false,
      disableFontFace: false,
    }).promise;
    total = pdf.numPages;
    loading.style.display = 'none';
    pages.classList.add('shown');
    updateInfo();
    await drawPage(1);
  } catch (error) {
    pdf = null;
    loading.textContent = 'PDF yüklenemedi: ' + (error && error.message ? error.message : String(error));
    updateInfo();
  }
}

open();
`;

/** Text for the page's markup: the five characters that HTML reads as markup, written as entities. */
function htmlText(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * The page for one document: its Base64 text, the document settings, the pdf.js fragment and the document's
 * name, the page's title for a screen reader ("PDF" when it has none). Without the Base64 text (null) the page
 * waits for the file's bytes in one message from the window that holds it, as the browser's web view sends them.
 */
export function getPDFViewerHTML(
  base64: string | null,
  security: PdfSecurity,
  library: string,
  title = '',
): string {
  const data = base64 === null ? null : base64.replace(/\s+/g, '');
  if (data !== null && !isBase64(data)) throw new Error('PDF verisi Base64 değil');
  const slots = library.split(PDFJS_NONCE_SLOT);
  if (slots.length !== 2 || !library.includes('id="pdfjs-worker"')) {
    throw new Error('pdf.js dosyası bozuk');
  }
  const nonce = makeNonce();
  const csp = [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    'worker-src blob:',
    "style-src 'unsafe-inline'",
    'img-src data: blob:',
    'font-src data: blob:',
    "connect-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return `<!DOCTYPE html>
<html lang="tr">
<head>
<meta charset="utf-8">
<title>${htmlText(title.trim() || 'PDF')}</title>
<meta http-equiv="Content-Security-Policy" content="${csp}">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=5.0, user-scalable=yes">
<style>${STYLE}${security.disableCopy ? NO_COPY_STYLE : ''}${security.disablePrint ? NO_PRINT_STYLE : ''}</style>
</head>
<body data-disable-copy="${String(security.disableCopy)}" data-disable-print="${String(security.disablePrint)}" data-max-image-size="${MAX_IMAGE_PIXELS}">
<div id="loading">PDF yükleniyor...</div>
<div id="pages"><canvas id="page"></canvas></div>
<div id="controls"><button id="prev" type="button" aria-label="Önceki sayfa">◀</button><div id="zoom"><button id="zoom-out" class="zoom" type="button" aria-label="Uzaklaştır">−</button><div id="info">1 / 1</div><button id="zoom-in" class="zoom" type="button" aria-label="Yakınlaştır">+</button></div><button id="next" type="button" aria-label="Sonraki sayfa">▶</button></div>
<div id="notice" role="alert"></div>
${data === null ? '' : `<script type="application/octet-stream" id="pdf-data">${data}</script>`}
${slots.join(nonce)}
<script type="module" nonce="${nonce}">${PAGE_SCRIPT}</script>
</body>
</html>
`;
}
