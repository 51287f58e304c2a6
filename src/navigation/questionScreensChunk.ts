/**
 * The chunk of the screens that draw question HTML (see questionScreens.ts). The exams stack opens its routes
 * from it; the tabs fetch it ahead, once home has shown and the network is quiet, so that the first "Sınavı
 * Başlat" on a slow network waits for the session's questions alone.
 */
export const loadQuestionScreens = () => import('./questionScreens');
