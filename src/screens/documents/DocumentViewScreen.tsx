/*
 * Opens the document whose id comes with the route and picks a view to match its state and file
 * type. useDocumentViewer supplies the loading flag, the error, the document and the page file;
 * messages from PdfWebView go back into it, and its page numbers feed the header. Loading and
 * failure are settled by early returns, so the code after them can count on a document. A file
 * that is not a PDF gets a download button, which works apart from the viewer: its failures end in
 * an alert and leave the screen as it is.
 */
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DocumentsStackParamList } from '@/routes/routes';
import { BackButton } from '@/components/BackButton';
import { Button } from '@/components/Button';
import { Loading } from '@/components/Loading';
import { showAlert } from '@/components/alert';
import { logText } from '@/services/errors';
import { fontSize, fontWeight, makeStyles, spacing, useTheme } from '@/theme';
import { documentName } from './list/documentListRules';
import { DOWNLOAD_FAILED, DownloadFailure, downloadDocument } from './viewer/documentDownload';
import { isPdfDocument } from './viewer/documentViewerRules';
import { loadPdfLibrary } from './viewer/pdfLibrary';
import { PdfWebView } from './viewer/PdfWebView';
import { useDocumentViewer } from './viewer/useDocumentViewer';

/** Reads pdf.js ahead of the first opening (the documents list calls it once it has shown). */
export function preloadPdfLibrary(): Promise<unknown> {
  // The promise is handed on uncaught, so a failed read reaches the caller, who has to handle it.
  return loadPdfLibrary();
}

type Props = NativeStackScreenProps<DocumentsStackParamList, 'DocumentView'>;

/** A PDF page by page inside the app; other file types are named but not shown. */
export function DocumentViewScreen({ navigation, route }: Props) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  const insets = useSafeAreaInsets();
  const viewer = useDocumentViewer(route.params.documentId);
  const goBack = () => navigation.goBack();
  const extra = extraStylesFor(useTheme());
  const [downloading, setDownloading] = useState(false);
  // Guards against a second tap before the next render: `downloading` keeps its old value in the
  // closure until then, while the ref changes at once. The state is still needed, because changing
  // a ref does not redraw the button.
  const downloadingRef = useRef(false);

  const download = async () => {
    // Also narrows `viewer.document` for the call below, since this function is created before the
    // early returns have ruled out a missing document.
    if (downloadingRef.current || !viewer.document) return;
    // Set before the first await; set any later, two quick taps could both pass the check above.
    downloadingRef.current = true;
    setDownloading(true);
    try {
      await downloadDocument(viewer.document, route.params.documentId);
    } catch (error) {
      // The raw error goes to the log only. The alert shows a DownloadFailure's own message; any
      // other error, or a DownloadFailure with an empty message, gives DOWNLOAD_FAILED.
      console.error('❌ Document download error:', logText(error));
      showAlert(
        'Hata',
        error instanceof DownloadFailure && error.message ? error.message : DOWNLOAD_FAILED,
      );
    } finally {
      // Runs after success and failure alike. If either flag stayed set, the button would keep its
      // loading look or ignore the next tap.
      downloadingRef.current = false;
      setDownloading(false);
    }
  };

  // Comes before the check for a missing document, or one that has not arrived yet would be
  // announced as "Döküman bulunamadı". Hooks belong above this line: one placed after an early
  // return would run in some renders and not in others, which React does not allow.
  if (viewer.isLoading) return <Loading message="Döküman yükleniyor..." />;

  // An error of '' still counts as a failure here, and `||` below then gives it the "Döküman
  // bulunamadı" text, as it does when there is no error but no document either.
  if (viewer.error !== null || !viewer.document) {
    return (
      <View style={[styles.centered, { paddingTop: insets.top }]}>
        <Text style={styles.errorIcon}>⚠️</Text>
        <Text style={styles.errorTitle}>Hata</Text>
        <Text style={styles.errorText}>{viewer.error || 'Döküman bulunamadı'}</Text>
        <Button title="Geri Dön" onPress={goBack} style={styles.errorButton} />
      </View>
    );
  }

  // the same name as on the list's card, a number sent as a name included
  const name = documentName(viewer.document);
  const isPdf = isPdfDocument(viewer.document);

  // The file type is asked before the page file: without a PDF there is no page to wait for, and
  // the "PDF hazırlanıyor..." view would never end. The page line stays away while `totalPages` is
  // 0, so "0 / 0" is not shown; page 2 of 3 reads "2 / 3".
  return (
    <View style={styles.screen}>
      <LinearGradient
        colors={theme.gradients.document}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.header, { paddingTop: insets.top + spacing.md }]}
      >
        <BackButton
          onPress={goBack}
          color={colors.onGradient}
          hitSlop={12}
          textArrowStyle={styles.back}
        />
        <View style={styles.headerText}>
          <Text style={styles.title} numberOfLines={1}>
            {name}
          </Text>
          {isPdf && viewer.totalPages > 0 && (
            <Text style={styles.pageLine}>{`${viewer.currentPage} / ${viewer.totalPages}`}</Text>
          )}
        </View>
      </LinearGradient>

      {!isPdf ? (
        <View style={styles.centered}>
          <Text style={styles.fileIcon}>📄</Text>
          <Text style={styles.unsupportedTitle}>Bu dosya türü önizlenemiyor</Text>
          <Text style={styles.unsupportedText}>
            Sadece PDF dosyaları uygulama içinde görüntülenebilir.
          </Text>
          <Button
            title="Dosyayı İndir"
            onPress={() => void download()}
            loading={downloading}
            style={extra.download}
          />
        </View>
      ) : viewer.pageFile ? (
        <PdfWebView
          pageUri={viewer.pageFile}
          fileUri={viewer.file}
          onMessage={viewer.handleMessage}
          onLoadError={viewer.handleLoadError}
        />
      ) : (
        <Loading message="PDF hazırlanıyor..." />
      )}
    </View>
  );
}

/**
 * Defined below the component yet usable in it, since the component runs only after the whole
 * module has been evaluated. `centered` serves both the error view and the unsupported-file view,
 * so a change to it moves both. `flex: 1` on `headerText` bounds the title's width, which lets a
 * long name be cut to one line.
 */
const stylesFor = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.backgroundSecondary },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: t.colors.backgroundSecondary,
  },
  errorIcon: { fontSize: 48, marginBottom: spacing.md },
  errorTitle: {
    fontSize: fontSize.xl,
    fontWeight: fontWeight.bold,
    color: t.colors.text,
    marginBottom: spacing.sm,
  },
  errorText: {
    fontSize: fontSize.md,
    color: t.colors.textSecondary,
    textAlign: 'center',
    marginBottom: spacing.lg,
  },
  errorButton: { minWidth: 160 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.md,
  },
  back: {
    fontSize: fontSize.xxl,
    color: t.colors.onGradient,
    fontWeight: fontWeight.bold,
    marginRight: spacing.md,
  },
  headerText: { flex: 1 },
  title: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: t.colors.onGradient },
  pageLine: { marginTop: 2, fontSize: fontSize.sm, color: t.colors.onGradient, opacity: 0.9 },
  fileIcon: { fontSize: 64, marginBottom: spacing.md },
  unsupportedTitle: {
    fontSize: fontSize.lg,
    fontWeight: fontWeight.semibold,
    color: t.colors.text,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  unsupportedText: { fontSize: fontSize.md, color: t.colors.textSecondary, textAlign: 'center' },
}));

const extraStylesFor = makeStyles(() => ({
  download: { marginTop: spacing.lg, minWidth: 180 },
}));

export default DocumentViewScreen;
