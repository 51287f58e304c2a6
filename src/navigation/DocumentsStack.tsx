import { useEffect } from 'react';

import { DocumentsScreen } from '@/screens/documents/DocumentsScreen';
import { lazyScreen } from './lazyScreen';
import type { DocumentsStackParamList } from '@/routes/routes';
import { tableStack } from './tableStack';

// The viewer brings the PDF page and its web view; it loads when a document is first opened, or a moment
// after the list has shown, together with pdf.js, so that the tap on a document waits for neither.
const viewer = () => import('@/screens/documents/DocumentViewScreen');
const DocumentViewScreen = lazyScreen(() => viewer().then((m) => m.DocumentViewScreen));
export const VIEWER_PRELOAD_DELAY_MS = 300;

const DocumentsScreens = tableStack<DocumentsStackParamList>({
  initialRouteName: 'DocumentsList',
  header: 'hidden',
  screens: [
    { name: 'DocumentsList', component: DocumentsScreen, options: { title: 'Dökümanlar' } },
    { name: 'DocumentView', component: DocumentViewScreen, options: { title: 'Döküman Detayı' } },
  ],
});

export function DocumentsStack() {
  useEffect(() => {
    const timer = setTimeout(() => {
      DocumentViewScreen.preload()
        .then(() => viewer())
        .then((m) => m.preloadPdfLibrary())
        .catch(() => {
          // the viewer loads both again when it opens
        });
    }, VIEWER_PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return <DocumentsScreens />;
}
