/*
 * Holds the fixed Turkish texts of the hub: the mode cards, the dialog wording and the bullet
 * lines. Everything is looked up by mode key, and the same keys drive planCreation, so a mode's
 * texts and its request stay linked. There is no state here; only the mixed bullet lines depend on
 * an argument.
 */
import type { ColorToken } from '@/theme';

import type { CreationMode } from './hubRules';

export type ModeCardInfo = {
  /**
   * 'smart' is added here because it has a card but no entry in DIALOGS, so a card's key must be
   * narrowed before it is used to index the dialogs.
   */
  key: CreationMode | 'smart';
  icon: string;
  title: string;
  description: string;
  /**
   * Optional: the streak and hunt cards go without one.
   */
  badge?: string;
  /** the card's accent, used for its icon tile and badge */
  tint: ColorToken;
};

/** The six cards, in the order the hub lists them. */
export const MODE_CARDS: readonly ModeCardInfo[] = [
  {
    key: 'mixed',
    icon: '📝',
    title: 'Karışık Deneme',
    description: 'Tüm konulardan rastgele sorularla pratik yapın',
    badge: 'Yeni',
    tint: 'primary',
  },
  {
    key: 'streak',
    icon: '⚡',
    title: 'Hızlı Karar Sınavı',
    description: 'Zamana karşı yarış, combo sistemi',
    tint: 'warning',
  },
  {
    key: 'hunt',
    icon: '🎯',
    title: 'Soru Avı',
    description: "Power-up'lar ve skor sistemi ile eğlenceli yarış",
    tint: 'error',
  },
  {
    key: 'hangman',
    icon: '🎮',
    title: 'Adam Asmaca',
    description: 'Eğlenceli oyun tabanlı doğru/yanlış modu',
    badge: 'Eğlenceli',
    tint: 'success',
  },
  {
    key: 'smart',
    icon: '🧠',
    title: 'Akıllı Karışık Sınav',
    description: 'AI destekli adaptif soru seçimi sistemi',
    badge: 'AI',
    tint: 'secondary',
  },
  {
    key: 'chat',
    icon: '💬',
    title: 'Sohbet Sınavı',
    description: 'İnteraktif mesajlaşma deneyimi ile soru çözün',
    badge: 'Yeni',
    tint: 'info',
  },
];

export type DialogInfo = {
  title: string;
  description: string;
  infoTitle: string;
  startTitle: string;
};

/**
 * The Record type demands an entry for every CreationMode, so adding a mode to the union fails to
 * compile until its dialog texts exist.
 */
export const DIALOGS: Record<CreationMode, DialogInfo> = {
  mixed: {
    title: 'Karışık Deneme Sınavı',
    description:
      'Kurumunuzdaki tüm konulardan rastgele sorularla karışık bir deneme sınavı oluşturun.',
    infoTitle: '📝 Sınav Özellikleri:',
    startTitle: 'Sınavı Başlat',
  },
  streak: {
    title: 'Hızlı Karar Sınavı',
    description:
      '⚡ Zamana karşı yarış! Her doğru cevapla streak artırın ve combo çarpanı kazanın.',
    infoTitle: '⚡ Sınav Özellikleri:',
    startTitle: 'Sınavı Başlat',
  },
  hunt: {
    title: 'Soru Avı',
    description: "🎯 Power-up'lar ve combo sistemi ile eğlenceli yarış!",
    infoTitle: '🎯 Sınav Özellikleri:',
    startTitle: 'Sınavı Başlat',
  },
  hangman: {
    title: 'Adam Asmaca',
    description: '🎮 Can sistemi ile Doğru/Yanlış yarışması!',
    infoTitle: '🎮 Sınav Özellikleri:',
    startTitle: 'Sınavı Başlat',
  },
  chat: {
    title: 'Sohbet Sınavı',
    description:
      'WhatsApp benzeri arayüzde interaktif mesajlaşma deneyimi ile soruları cevaplayın. Girdiğiniz konu ve soru sayısına göre hazırlanır.',
    infoTitle: '💬 Sınav Özellikleri:',
    startTitle: 'Sohbete Başla',
  },
};

/** The bullet lines of each dialog's information box; the mixed one announces the chosen count. */
export function infoLines(mode: CreationMode, mixedCount: number): string[] {
  // There is no default case: with strict null checks, a new mode without its own lines is a
  // compile error instead of an undefined list.
  switch (mode) {
    case 'mixed':
      // One minute is announced per question, so a count of 50 reads "50 dakika". The count is
      // shown as given; its bounds are checked later, in planCreation.
      return [
        '• Sorular ve şıklar karıştırılır',
        `• Süre: ${mixedCount} dakika (1 dk/soru)`,
        '• Doğru/yanlış sınav sonunda gösterilir',
        '• İşaretlenen şık değiştirilemez',
      ];
    case 'streak':
      return [
        '• Her doğru cevap streak artırır',
        '• Streak arttıkça çarpan kazanırsınız',
        '• Yanlış yapınca streak sıfırlanır',
        '• Süre dolunca otomatik yanlış sayılır',
      ];
    case 'hunt':
      // The 90 seconds are plain text here, and the hunt request carries only totalQuestions, so
      // this line does not follow a change of the game's length.
      return [
        '• 90 saniye süreniz var',
        '• Her doğru cevap combo artırır',
        '• Combo arttıkça çarpan kazanırsınız',
        '• Hızlı cevaplarla bonus puan',
      ];
    case 'hangman':
      // The 6 repeats the `lives: 6` that planCreation sends for hangman; change both together or
      // the dialog announces a wrong number.
      return [
        '• 6 can ile başlarsınız',
        '• Her yanlışta 1 can kaybedersiniz',
        '• Canınız bitince oyun biter',
        '• Doğru/Yanlış formatı',
      ];
    case 'chat':
      // These lines are constant: the chosen chat count and subject do not appear in them.
      return [
        '• Doğru/Yanlış her cevap anında gösterilir',
        '• Sohbet botu size soru yöneltir',
        '• Eğlenceli bir tekrar yöntemidir',
      ];
  }
}
