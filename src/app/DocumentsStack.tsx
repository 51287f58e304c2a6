/*
 * Puts the document list and the document viewer in one native stack. It opens on the list, which
 * is imported directly, while the viewer's code is fetched through lazyScreen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { DocumentsScreen } from '@/screens/documents/DocumentsScreen';
import { screenLayout } from '@/components/ErrorBoundary';
import { lazyScreen } from './lazyScreen';
import type { DocumentsStackParamList } from './routes';
import { hiddenHeader } from './stackOptions';

// The viewer brings the PDF page and its web view; it loads when a document is first opened.
const DocumentViewScreen = lazyScreen(() =>
  import('@/screens/documents/DocumentViewScreen').then((m) => m.DocumentViewScreen),
);

/**
 * Created once at module level: a navigator made during render would be a new component each time
 * and lose its navigation state.
 */
const Stack = createNativeStackNavigator<DocumentsStackParamList>();

export function DocumentsStack() {
  return (
    <Stack.Navigator
      screenLayout={screenLayout}
      initialRouteName="DocumentsList"
      screenOptions={hiddenHeader}
    >
      <Stack.Screen
        name="DocumentsList"
        component={DocumentsScreen}
        options={{ title: 'Dökümanlar' }}
      />
      <Stack.Screen
        name="DocumentView"
        component={DocumentViewScreen}
        options={{ title: 'Döküman Detayı' }}
      />
    </Stack.Navigator>
  );
}
