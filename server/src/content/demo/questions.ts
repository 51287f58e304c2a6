// Demo questions: hand-written law questions and generated geography, history and arithmetic questions.
// Generated ones use a seeded random source, so every fresh database gets the same content.

export type DemoQuestion = {
  /**
   * HTML, with inline tags, lists, tables and pictures. The explanation is HTML too, while the
   * options are plain strings.
   */
  text: string;
  /**
   * Usually five entries, but one picture question has four, so code that reads the options must
   * go by the length of the array. The entries of a question must differ from each other, because
   * the right one is known by its position alone.
   */
  options: string[];
  /**
   * Zero-based index into options. The hand-written questions state it directly, and choice()
   * works it out after shuffling.
   */
  correct: number;
  explanation?: string;
  /**
   * The law article behind the answer. Only the hand-written law questions set it, and a few of
   * those leave it out.
   */
  article?: string;
  /**
   * One of 'Kolay', 'Orta' and 'Zor' in this data. The generated questions use just the first two.
   */
  level?: string;
};

/** mulberry32: a small seeded random source. */
export function seededRandom(seed: number): () => number {
  // The state lives in the closure, so two generators with the same seed run independently and
  // give the same numbers. The unsigned shift brings any seed into 32 bits: -1 becomes 4294967295,
  // and a fraction is dropped.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product. An ordinary multiplication of two such
    // numbers can pass 2^53 and lose exactly those bits, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The xor leaves a signed number, so it is made unsigned before the division by 2^32. The
    // largest value is then 4294967295 / 4294967296, which keeps the result at 0 or above and
    // below 1. The callers rely on that when they turn it into an array index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A Fisher-Yates shuffle that takes one random number for each item but the first. The number of
 * draws depends on the length of the list, so adding an entry to a table shifts what the same seed
 * gives for everything drawn later.
 */
function shuffle<T>(items: readonly T[], random: () => number): T[] {
  // Works on a copy because the callers pass in shared constants such as CITIES and EVENTS.
  // Shuffling those in place would make the outcome of one call depend on the calls before it.
  const copy = items.slice();
  for (let i = copy.length - 1; i > 0; i -= 1) {
    // The range includes i itself, so an item may stay where it is; leaving i out would make some
    // orders impossible. With i = 4 and a random value of 0.7, j is floor(3.5) = 3.
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** A question whose right option is `answer` among `wrong` ones, in a shuffled order. */
function choice(
  random: () => number,
  text: string,
  answer: string,
  wrong: string[],
  extra: Omit<DemoQuestion, 'text' | 'options' | 'correct'> = {},
): DemoQuestion {
  // The wrong options must not contain the answer. If they did, the same text would appear twice
  // and indexOf below would mark only the first one as right. Each generator therefore filters the
  // answer out, or never produces it, before it calls this function.
  const options = shuffle([answer, ...wrong], random);
  // The index is looked up after the shuffle, since the answer starts at position 0 and can end
  // anywhere. The type of extra leaves out text, options and correct, so spreading it last is not
  // meant to replace them.
  return { text, options, correct: options.indexOf(answer), ...extra };
}

/**
 * The order of the options here is fixed, and correct is a hand-kept index. Moving, adding or
 * removing an option means checking that index again: in the first question '600' is the third
 * entry, so correct is 2. The article and the explanation name the same provision and should
 * change together.
 */
export const ANAYASA: DemoQuestion[] = [
  {
    text: '<p>2017 Anayasa değişikliğinden sonra <b>Türkiye Büyük Millet Meclisi</b> kaç milletvekilinden oluşur?</p>',
    options: ['450', '550', '600', '650', '500'],
    correct: 2,
    explanation:
      '<p>Anayasa md. 75: TBMM, genel oyla seçilen <b>altı yüz</b> milletvekilinden oluşur.</p>',
    article: 'Anayasa md. 75',
    level: 'Kolay',
  },
  {
    text: '<p>Milletvekili seçilebilmek için gereken en küçük yaş kaçtır?</p>',
    options: ['18', '21', '25', '30', '35'],
    correct: 0,
    explanation:
      '<p>Anayasa md. 76: <b>On sekiz</b> yaşını dolduran her Türk milletvekili seçilebilir.</p>',
    article: 'Anayasa md. 76',
    level: 'Kolay',
  },
  {
    text: '<p>Cumhurbaşkanının görev süresi ve en fazla kaç kez seçilebileceği hangi seçenekte doğru verilmiştir?</p>',
    options: [
      '4 yıl, iki kez',
      '5 yıl, iki kez',
      '5 yıl, bir kez',
      '7 yıl, bir kez',
      '7 yıl, iki kez',
    ],
    correct: 1,
    explanation:
      '<p>Anayasa md. 101: Görev süresi <b>beş yıldır</b>; bir kimse en fazla <b>iki defa</b> seçilebilir.</p>',
    article: 'Anayasa md. 101',
    level: 'Orta',
  },
  {
    text: '<p><b>Anayasa Mahkemesi</b> kaç üyeden oluşur?</p>',
    options: ['11', '13', '15', '17', '21'],
    correct: 2,
    explanation: '<p>Anayasa md. 146: Anayasa Mahkemesi <b>on beş</b> üyeden kurulur.</p>',
    article: 'Anayasa md. 146',
    level: 'Orta',
  },
  {
    text:
      '<p>Aşağıdakilerden hangisi Anayasanın <b>değiştirilemez</b> hükümleri arasında <u>yer almaz</u>?</p>' +
      '<ul><li>Devletin şekli</li><li>Cumhuriyetin nitelikleri</li><li>Devletin bütünlüğü, resmî dili, bayrağı, başkenti</li></ul>',
    options: [
      'Devletin şeklinin Cumhuriyet olması',
      'Resmî dilin Türkçe olması',
      'Başkentin Ankara olması',
      'Milletvekili sayısı',
      'Millî marşın İstiklal Marşı olması',
    ],
    correct: 3,
    explanation:
      '<p>Anayasa md. 4: İlk üç maddenin hükmü değiştirilemez ve değiştirilmesi teklif edilemez. Milletvekili sayısı md. 75 ile düzenlenir ve değiştirilebilir.</p>',
    article: 'Anayasa md. 4',
    level: 'Zor',
  },
  {
    text: '<p>"Egemenlik, kayıtsız şartsız Milletindir." hükmü Anayasanın hangi maddesinde yer alır?</p>',
    options: ['2. madde', '4. madde', '6. madde', '10. madde', '13. madde'],
    correct: 2,
    explanation:
      '<p>Anayasa md. 6, egemenliğin kayıtsız şartsız Millete ait olduğunu düzenler.</p>',
    article: 'Anayasa md. 6',
    level: 'Kolay',
  },
  {
    text: '<p>Temel hak ve hürriyetler hangi yolla sınırlanabilir?</p>',
    options: [
      'Yalnızca kanunla',
      'Yönetmelikle',
      'Genelgeyle',
      'Cumhurbaşkanlığı genelgesiyle',
      'Bakanlık talimatıyla',
    ],
    correct: 0,
    explanation:
      '<p>Anayasa md. 13: Temel hak ve hürriyetler, özlerine dokunulmaksızın <b>yalnızca kanunla</b> sınırlanabilir.</p>',
    article: 'Anayasa md. 13',
    level: 'Orta',
  },
  {
    text: '<p>TBMM ve Cumhurbaşkanlığı seçimleri kaç yılda bir yapılır?</p>',
    options: ['3', '4', '5', '6', '7'],
    correct: 2,
    explanation:
      '<p>Anayasa md. 77: TBMM ve Cumhurbaşkanlığı seçimleri <b>beş yılda bir</b> aynı günde yapılır.</p>',
    article: 'Anayasa md. 77',
    level: 'Kolay',
  },
  {
    text: '<p>Yargı yetkisi Türk Milleti adına kim tarafından kullanılır?</p>',
    options: [
      'Cumhurbaşkanı',
      'Bağımsız ve tarafsız mahkemeler',
      'Adalet Bakanlığı',
      'TBMM',
      'Hâkimler ve Savcılar Kurulu',
    ],
    correct: 1,
    explanation:
      '<p>Anayasa md. 9: Yargı yetkisi, Türk Milleti adına <b>bağımsız ve tarafsız mahkemelerce</b> kullanılır.</p>',
    article: 'Anayasa md. 9',
    level: 'Kolay',
  },
  {
    text: '<p><b>Hâkimler ve Savcılar Kurulu</b> kaç üyeden oluşur?</p>',
    options: ['7', '11', '13', '15', '22'],
    correct: 2,
    explanation: '<p>Anayasa md. 159: Kurul <b>on üç</b> üyeden oluşur.</p>',
    article: 'Anayasa md. 159',
    level: 'Zor',
  },
  {
    text: '<p>"Herkes, dil, ırk, renk, cinsiyet ... ayırımı gözetilmeksizin kanun önünde eşittir." hükmü hangi ilkeyi düzenler?</p>',
    options: [
      'Hukuk devleti',
      'Kanun önünde eşitlik',
      'Laiklik',
      'Kuvvetler ayrılığı',
      'Sosyal devlet',
    ],
    correct: 1,
    explanation: '<p>Anayasa md. 10 kanun önünde eşitlik ilkesini düzenler.</p>',
    article: 'Anayasa md. 10',
    level: 'Kolay',
  },
  {
    text: "<p>Türkiye Cumhuriyeti'nin başkenti Anayasanın hangi maddesinde belirtilmiştir?</p>",
    options: ['1. madde', '2. madde', '3. madde', '5. madde', '7. madde'],
    correct: 2,
    explanation:
      "<p>Anayasa md. 3: Türkiye Devleti, ülkesi ve milletiyle bölünmez bir bütündür. Dili Türkçedir. Başkenti <b>Ankara</b>'dır.</p>",
    article: 'Anayasa md. 3',
    level: 'Kolay',
  },
];

/**
 * The question on the elements of an administrative act lists five of them in its text, but its
 * options put 'Kusur' in the place of 'Konu'. That entry, at index 3, is the one that does not
 * belong. It is also one of two questions here without an article, so that field can't be taken
 * for granted.
 */
export const IDARE: DemoQuestion[] = [
  {
    text: '<p>İdari yargının en üst mahkemesi hangisidir?</p>',
    options: ['Yargıtay', 'Danıştay', 'Sayıştay', 'Anayasa Mahkemesi', 'Uyuşmazlık Mahkemesi'],
    correct: 1,
    explanation:
      '<p>Anayasa md. 155: <b>Danıştay</b>, idari mahkemelerce verilen karar ve hükümlerin son inceleme merciidir.</p>',
    article: 'Anayasa md. 155',
    level: 'Kolay',
  },
  {
    text: '<p>Özel kanunlarında ayrı süre gösterilmeyen hâllerde idare mahkemelerinde dava açma süresi kaç gündür?</p>',
    options: ['15', '30', '45', '60', '90'],
    correct: 3,
    explanation:
      '<p>İYUK md. 7: Dava açma süresi, Danıştayda ve idare mahkemelerinde <b>altmış</b>, vergi mahkemelerinde otuz gündür.</p>',
    article: 'İYUK md. 7',
    level: 'Orta',
  },
  {
    text: '<p>Vergi mahkemelerinde dava açma süresi kaç gündür?</p>',
    options: ['15', '30', '60', '90', '120'],
    correct: 1,
    explanation: '<p>İYUK md. 7: Vergi mahkemelerinde dava açma süresi <b>otuz</b> gündür.</p>',
    article: 'İYUK md. 7',
    level: 'Orta',
  },
  {
    text:
      '<p>Aşağıdakilerden hangisi idari işlemin unsurlarından biri <u>değildir</u>?</p>' +
      '<ol><li>Yetki</li><li>Şekil</li><li>Sebep</li><li>Konu</li><li>Amaç</li></ol>',
    options: ['Yetki', 'Şekil', 'Sebep', 'Kusur', 'Amaç'],
    correct: 3,
    explanation:
      '<p>İdari işlemin beş unsuru <b>yetki, şekil, sebep, konu ve amaçtır</b>. Kusur, işlemin unsuru değildir.</p>',
    level: 'Orta',
  },
  {
    text: '<p>Aşağıdakilerden hangisi <b>mahallî idare</b> (yerinden yönetim) kuruluşudur?</p>',
    options: ['Valilik', 'Kaymakamlık', 'Belediye', 'Bakanlık', 'Cumhurbaşkanlığı'],
    correct: 2,
    explanation:
      '<p>Anayasa md. 127: Mahallî idareler il, belediye ve köydür. Valilik ve kaymakamlık merkezî idarenin taşra teşkilatıdır.</p>',
    article: 'Anayasa md. 127',
    level: 'Kolay',
  },
  {
    text: '<p>Merkezî idarenin mahallî idareler üzerindeki denetim yetkisine ne ad verilir?</p>',
    options: [
      'Hiyerarşi',
      'İdari vesayet',
      'Yargısal denetim',
      'Siyasi denetim',
      'Kamuoyu denetimi',
    ],
    correct: 1,
    explanation:
      '<p>Merkezî idare, mahallî idareler üzerinde kanunda gösterilen esaslar çerçevesinde <b>idari vesayet</b> yetkisine sahiptir.</p>',
    article: 'Anayasa md. 127',
    level: 'Orta',
  },
  {
    text: '<p>İdari eylem ve işlemlerden kişisel hakları doğrudan muhtel olanların açtığı dava türü hangisidir?</p>',
    options: [
      'İptal davası',
      'Tam yargı davası',
      'Tespit davası',
      'Men-i müdahale davası',
      'İtirazın iptali davası',
    ],
    correct: 1,
    explanation:
      '<p>İYUK md. 2/1-b: Hakları doğrudan muhtel olanlar tarafından açılan dava <b>tam yargı davasıdır</b>.</p>',
    article: 'İYUK md. 2',
    level: 'Orta',
  },
  {
    text: '<p>İl özel idaresinin karar organı hangisidir?</p>',
    options: ['Vali', 'İl encümeni', 'İl genel meclisi', 'Belediye meclisi', 'İl idare kurulu'],
    correct: 2,
    explanation:
      '<p>5302 sayılı Kanun md. 9: İl özel idaresinin karar organı <b>il genel meclisidir</b>.</p>',
    article: '5302 s. K. md. 9',
    level: 'Zor',
  },
  {
    text: '<p>Aşağıdakilerden hangisi idari işlemlerin özelliklerinden biridir?</p>',
    options: [
      'İki taraflı olmaları',
      'Hukuka uygunluk karinesinden yararlanmaları',
      'Yargı denetimi dışında olmaları',
      'Ancak mahkeme kararıyla uygulanabilmeleri',
      'Geriye yürümeleri',
    ],
    correct: 1,
    explanation:
      '<p>İdari işlemler tek yanlıdır, icraidir ve aksi kanıtlanana dek <b>hukuka uygun sayılır</b>.</p>',
    level: 'Orta',
  },
  {
    text: '<p>Mahallî idarelerin seçimleri kaç yılda bir yapılır?</p>',
    options: ['3', '4', '5', '6', '7'],
    correct: 2,
    explanation:
      '<p>Anayasa md. 127: Mahallî idarelerin seçimleri <b>beş yılda bir</b> yapılır.</p>',
    article: 'Anayasa md. 127',
    level: 'Kolay',
  },
];

/**
 * Some options are themselves numbers or numerals, which are easily confused with the index. In
 * the question with the table the answer 'I, II ve III' has index 3, and in the first question
 * 'md. 20' has index 2.
 */
export const CEZA: DemoQuestion[] = [
  {
    text: '<p>"Ceza sorumluluğu şahsîdir." ilkesi Türk Ceza Kanununun hangi maddesinde yer alır?</p>',
    options: ['md. 2', 'md. 7', 'md. 20', 'md. 25', 'md. 31'],
    correct: 2,
    explanation:
      '<p>TCK md. 20: Ceza sorumluluğu şahsîdir; kimse başkasının fiilinden dolayı sorumlu tutulamaz.</p>',
    article: 'TCK md. 20',
    level: 'Kolay',
  },
  {
    text: '<p>"Kanunun açıkça suç saymadığı bir fiil için kimseye ceza verilemez." hükmü hangi ilkeyi ifade eder?</p>',
    options: ['Kusur ilkesi', 'Suçta ve cezada kanunîlik', 'Orantılılık', 'Şahsîlik', 'Zamanaşımı'],
    correct: 1,
    explanation: '<p>TCK md. 2 suçta ve cezada <b>kanunîlik</b> ilkesini düzenler.</p>',
    article: 'TCK md. 2',
    level: 'Kolay',
  },
  {
    text: '<p>Fiili işlediği sırada kaç yaşını doldurmamış çocukların ceza sorumluluğu yoktur?</p>',
    options: ['10', '12', '15', '16', '18'],
    correct: 1,
    explanation:
      '<p>TCK md. 31: Fiili işlediği sırada <b>on iki</b> yaşını doldurmamış çocukların ceza sorumluluğu yoktur.</p>',
    article: 'TCK md. 31',
    level: 'Orta',
  },
  {
    text: '<p>Kendisine yönelik haksız bir saldırıyı o anki hâl ve koşullara göre orantılı biçimde def eden kişi hangi hukuka uygunluk sebebinden yararlanır?</p>',
    options: [
      'Zorunluluk hâli',
      'Meşru savunma',
      'Hakkın kullanılması',
      'İlgilinin rızası',
      'Görevin ifası',
    ],
    correct: 1,
    explanation: '<p>TCK md. 25/1 <b>meşru savunmayı</b> düzenler.</p>',
    article: 'TCK md. 25',
    level: 'Orta',
  },
  {
    text: '<p>Suçun kanuni tanımındaki unsurların <b>bilerek ve istenerek</b> gerçekleştirilmesine ne ad verilir?</p>',
    options: ['Taksir', 'Kast', 'Olası kast', 'Bilinçli taksir', 'İhmal'],
    correct: 1,
    explanation:
      '<p>TCK md. 21: Kast, suçun kanuni tanımındaki unsurların bilerek ve istenerek gerçekleştirilmesidir.</p>',
    article: 'TCK md. 21',
    level: 'Kolay',
  },
  {
    text:
      "<p>TCK md. 46'ya göre hapis cezaları hangileridir?</p>" +
      '<table border="1" width="100%"><tr><th>I</th><th>II</th><th>III</th></tr>' +
      '<tr><td>Ağırlaştırılmış müebbet</td><td>Müebbet</td><td>Süreli</td></tr></table>',
    options: ['Yalnız I', 'I ve II', 'II ve III', 'I, II ve III', 'Yalnız III'],
    correct: 3,
    explanation:
      '<p>Hapis cezaları: ağırlaştırılmış müebbet, müebbet ve süreli hapis cezasıdır.</p>',
    article: 'TCK md. 46',
    level: 'Orta',
  },
  {
    text: '<p>Kanunda aksine hüküm bulunmayan hâllerde adlî para cezası en az ve en çok kaç gün olarak belirlenir?</p>',
    options: ['1 - 365', '5 - 730', '10 - 1000', '30 - 730', '5 - 365'],
    correct: 1,
    explanation:
      '<p>TCK md. 52: Adlî para cezası <b>beş</b> günden az ve <b>yediyüz otuz</b> günden fazla olamaz.</p>',
    article: 'TCK md. 52',
    level: 'Zor',
  },
  {
    text: '<p>Yürürlükteki Türk Ceza Kanununun sayısı hangisidir?</p>',
    options: ['765', '4721', '5237', '5271', '6098'],
    correct: 2,
    explanation: '<p>Türk Ceza Kanunu <b>5237</b> sayılıdır; 5271 Ceza Muhakemesi Kanunudur.</p>',
    level: 'Kolay',
  },
];

/**
 * The kinship question counts births: one from the first sibling up to the parent and one down to
 * the other sibling, which gives the second degree. Its answer '2.' sits at index 1, because the
 * index starts at 0 while the printed options start at 1.
 */
export const MEDENI: DemoQuestion[] = [
  {
    text: '<p>Kişilik hangi anda başlar?</p>',
    options: [
      'Ana rahmine düşmekle',
      'Çocuğun sağ olarak tamamıyla doğduğu anda',
      'Nüfusa kaydedilmekle',
      'Ad verilmekle',
      'Ayırt etme gücüne sahip olmakla',
    ],
    correct: 1,
    explanation:
      '<p>TMK md. 28: Kişilik, çocuğun sağ olarak tamamıyla doğduğu anda başlar ve ölümle sona erer.</p>',
    article: 'TMK md. 28',
    level: 'Kolay',
  },
  {
    text: '<p>Ergenlik kaç yaşın doldurulmasıyla başlar?</p>',
    options: ['15', '16', '17', '18', '21'],
    correct: 3,
    explanation:
      '<p>TMK md. 11: Ergenlik <b>on sekiz</b> yaşın doldurulmasıyla başlar; evlenme kişiyi ergin kılar.</p>',
    article: 'TMK md. 11',
    level: 'Kolay',
  },
  {
    text: '<p>Aşağıdakilerden hangisi kişiyi ergin kılar?</p>',
    options: ['Nişanlanma', 'Evlenme', 'Askerlik', 'İşe girme', 'Okulu bitirme'],
    correct: 1,
    explanation: '<p>TMK md. 11/2: Evlenme kişiyi ergin kılar.</p>',
    article: 'TMK md. 11',
    level: 'Kolay',
  },
  {
    text: '<p>Bir kimsenin sürekli kalma niyetiyle oturduğu yere ne ad verilir?</p>',
    options: ['İkametgâh belgesi', 'Yerleşim yeri', 'Nüfus kütüğü', 'Mesken', 'Adres kaydı'],
    correct: 1,
    explanation:
      '<p>TMK md. 19: Yerleşim yeri, bir kimsenin sürekli kalma niyetiyle oturduğu yerdir.</p>',
    article: 'TMK md. 19',
    level: 'Orta',
  },
  {
    text: '<p>Yürürlükteki Türk Medeni Kanununun sayısı hangisidir?</p>',
    options: ['743', '4721', '5237', '6098', '6100'],
    correct: 1,
    explanation:
      '<p>Türk Medeni Kanunu <b>4721</b> sayılıdır; 743 sayılı kanun 1926 tarihli eski Medeni Kanundur.</p>',
    level: 'Kolay',
  },
  {
    text: '<p>İki kardeş arasındaki kan hısımlığı kaçıncı derecedendir?</p>',
    options: ['1.', '2.', '3.', '4.', '5.'],
    correct: 1,
    explanation:
      '<p>Derece, hısımları birbirine bağlayan doğum sayısıyla belirlenir; kardeşler arasında <b>ikinci</b> derece hısımlık vardır.</p>',
    article: 'TMK md. 17',
    level: 'Orta',
  },
  {
    text: '<p>Yaşının küçüklüğü, akıl hastalığı veya benzeri sebeplerle akla uygun davranma yeteneğinden yoksun olmayan herkes neye sahiptir?</p>',
    options: ['Hak ehliyeti', 'Ayırt etme gücü', 'Erginlik', 'Kısıtlılık', 'Vesayet'],
    correct: 1,
    explanation: '<p>TMK md. 13 <b>ayırt etme gücünü</b> bu şekilde tanımlar.</p>',
    article: 'TMK md. 13',
    level: 'Orta',
  },
  {
    text: '<p>Bir yıl veya daha uzun süreli özgürlüğü bağlayıcı bir cezaya hükümlü olan her ergin için hangi karar verilir?</p>',
    options: ['Kayyım atanması', 'Kısıtlama', 'Gaiplik', 'Yasal danışman atanması', 'Velayet'],
    correct: 1,
    explanation: '<p>TMK md. 407: Böyle bir ergin <b>kısıtlanır</b>.</p>',
    article: 'TMK md. 407',
    level: 'Zor',
  },
];

/**
 * Each entry is city, plate code and region. The plate code is a string so that a leading zero as
 * in '01' is kept. City names and plate codes must be unique, or a plate question could have two
 * right answers. The region has to be spelled as in REGIONS, because the two are compared as text.
 */
const CITIES: [string, string, string][] = [
  ['Adana', '01', 'Akdeniz'],
  ['Ankara', '06', 'İç Anadolu'],
  ['Antalya', '07', 'Akdeniz'],
  ['Aydın', '09', 'Ege'],
  ['Bursa', '16', 'Marmara'],
  ['Çanakkale', '17', 'Marmara'],
  ['Denizli', '20', 'Ege'],
  ['Diyarbakır', '21', 'Güneydoğu Anadolu'],
  ['Edirne', '22', 'Marmara'],
  ['Erzurum', '25', 'Doğu Anadolu'],
  ['Eskişehir', '26', 'İç Anadolu'],
  ['Gaziantep', '27', 'Güneydoğu Anadolu'],
  ['Hatay', '31', 'Akdeniz'],
  ['Mersin', '33', 'Akdeniz'],
  ['İstanbul', '34', 'Marmara'],
  ['İzmir', '35', 'Ege'],
  ['Kars', '36', 'Doğu Anadolu'],
  ['Kayseri', '38', 'İç Anadolu'],
  ['Konya', '42', 'İç Anadolu'],
  ['Malatya', '44', 'Doğu Anadolu'],
  ['Manisa', '45', 'Ege'],
  ['Mardin', '47', 'Güneydoğu Anadolu'],
  ['Muğla', '48', 'Ege'],
  ['Rize', '53', 'Karadeniz'],
  ['Samsun', '55', 'Karadeniz'],
  ['Sivas', '58', 'İç Anadolu'],
  ['Trabzon', '61', 'Karadeniz'],
  ['Şanlıurfa', '63', 'Güneydoğu Anadolu'],
  ['Van', '65', 'Doğu Anadolu'],
  ['Zonguldak', '67', 'Karadeniz'],
];

/**
 * At least five names are needed here: the right region is filtered out and four of the others
 * become the wrong options. With seven names, six remain to choose from.
 */
const REGIONS = [
  'Marmara',
  'Ege',
  'Akdeniz',
  'İç Anadolu',
  'Karadeniz',
  'Doğu Anadolu',
  'Güneydoğu Anadolu',
];

/**
 * Alternates between asking for the region of a city and asking for the city of a plate code. One
 * random source serves the whole call, so the order of the draws is part of the result: first the
 * order of the cities, then for each question its wrong options and the order of its options. An
 * extra draw anywhere changes all that follows.
 */
export function geographyQuestions(count: number, seed: number): DemoQuestion[] {
  const random = seededRandom(seed);
  const cities = shuffle(CITIES, random);
  const questions: DemoQuestion[] = [];
  // The loop ends on the number of questions, and i only chooses the city and the kind of
  // question. Each pass adds exactly one question, so a count of 0 gives an empty list.
  for (let i = 0; questions.length < count; i += 1) {
    // The modulo starts the cities over when count is larger than the table. With 30 cities, i =
    // 30 comes back to the first one. As 30 is even, a city keeps its kind of question in the
    // second round, and only its wrong options and their order are drawn anew.
    const [city, plate, region] = cities[i % cities.length];
    if (i % 2 === 0) {
      // The right region is removed before the shuffle, so it can't turn up among the wrong ones.
      // Four of the six that remain are kept.
      const wrong = shuffle(
        REGIONS.filter((name) => name !== region),
        random,
      ).slice(0, 4);
      questions.push(
        choice(
          random,
          `<p><b>${city}</b> ili hangi coğrafi bölgemizde yer alır?</p>`,
          region,
          wrong,
          {
            explanation: `<p>${city}, <b>${region} Bölgesi</b>'nde yer alır.</p>`,
            level: 'Kolay',
          },
        ),
      );
    } else {
      // Filters by name and not by region, so a wrong option may well lie in the same region as
      // the answer. Only the names are kept, since the plate codes would give the answer away.
      const wrong = shuffle(
        CITIES.filter((entry) => entry[0] !== city),
        random,
      )
        .slice(0, 4)
        .map((entry) => entry[0]);
      questions.push(
        choice(random, `<p>Plaka kodu <b>${plate}</b> olan il hangisidir?</p>`, city, wrong, {
          explanation: `<p>${plate} plaka kodu <b>${city}</b> iline aittir.</p>`,
          level: 'Orta',
        }),
      );
    }
  }
  return questions;
}

/**
 * Each year may appear only once. The years serve as options, and two events with the same year
 * could put the same wrong option into a question twice.
 */
const EVENTS: [number, string][] = [
  [1071, 'Malazgirt Meydan Muharebesi'],
  [1299, "Osmanlı Devleti'nin kuruluşu"],
  [1402, 'Ankara Savaşı'],
  [1453, "İstanbul'un fethi"],
  [1517, 'Mısır Seferi ve halifeliğin Osmanlılara geçmesi'],
  [1683, 'II. Viyana Kuşatması'],
  [1839, "Tanzimat Fermanı'nın ilanı"],
  [1856, "Islahat Fermanı'nın ilanı"],
  [1876, "I. Meşrutiyet'in ilanı"],
  [1908, "II. Meşrutiyet'in ilanı"],
  [1919, "Mustafa Kemal'in Samsun'a çıkışı"],
  [1920, "TBMM'nin açılışı"],
  [1922, 'Saltanatın kaldırılması'],
  [1923, 'Cumhuriyetin ilanı'],
  [1924, 'Halifeliğin kaldırılması'],
  [1926, "Türk Kanunu Medenisi'nin kabulü"],
  [1928, 'Harf İnkılabı'],
  [1934, "Soyadı Kanunu'nun kabulü"],
  [1952, "Türkiye'nin NATO'ya katılması"],
];

/**
 * Asks about each event at most once, so unlike the other generators it can return fewer questions
 * than requested: the table has 19 events, and a count of 25 gives 19 questions.
 */
export function historyQuestions(count: number, seed: number): DemoQuestion[] {
  const random = seededRandom(seed);
  const events = shuffle(EVENTS, random);
  return events.slice(0, count).map(([year, event]) => {
    // Wrong years come from the other events, so they are real dates from the same table and not
    // random numbers. The filter compares years, which keeps the right one out.
    const wrong = shuffle(
      EVENTS.filter((entry) => entry[0] !== year),
      random,
    )
      .slice(0, 4)
      .map((entry) => String(entry[0]));
    // The year is passed as a string, in the same form as the wrong options, because choice()
    // looks it up among strings. The level depends on the year: 1683 gives 'Orta' and 1839 gives
    // 'Kolay'.
    return choice(
      random,
      `<p><b>${event}</b> hangi yılda gerçekleşmiştir?</p>`,
      String(year),
      wrong,
      {
        explanation: `<p>${event} <b>${year}</b> yılında gerçekleşmiştir.</p>`,
        level: year < 1800 ? 'Orta' : 'Kolay',
      },
    );
  });
}

/**
 * Draws four different wrong numbers near the answer, each at most spread below it and at most
 * spread - 1 above it. The answer has to be a whole number of 0 or more, so that the options look
 * alike. The number of random draws varies, because rejected candidates are drawn again.
 */
function numberOptions(random: () => number, answer: number, spread: number): string[] {
  const wrong = new Set<number>();
  // Runs until four different numbers are found, so the spread must leave room for them. A spread
  // of 5 is enough for any answer from 0 up, as +1 to +4 always qualify; a spread of 2 offers only
  // -2, -1 and +1 and would never finish. The callers use 12, 15 and 30.
  while (wrong.size < 4) {
    // With a spread of 15 the product lies from 0 up to but not including 30, so delta is a whole
    // number from -15 to 14.
    const delta = Math.floor(random() * spread * 2) - spread;
    // A delta of 0 would repeat the right answer, and negative results are skipped. For an answer
    // of 6 and a spread of 15, a delta of -9 is rejected while -6 gives 0 and is kept. The set
    // drops repeats.
    if (delta !== 0 && answer + delta >= 0) wrong.add(answer + delta);
  }
  return [...wrong].map(String);
}

/**
 * Cycles through multiplication, percentage and order of operations, so the three kinds stay
 * evenly mixed for any count.
 */
export function arithmeticQuestions(count: number, seed: number): DemoQuestion[] {
  const random = seededRandom(seed);
  const questions: DemoQuestion[] = [];
  for (let i = 0; questions.length < count; i += 1) {
    // From 12 to 91, and b below from 3 to 19. Both are drawn before the kind is chosen, so
    // percentage questions use up the number for a too, although they don't show it. Moving this
    // draw into the branches would change the later questions of a seed.
    const a = 12 + Math.floor(random() * 80);
    const b = 3 + Math.floor(random() * 17);
    if (i % 3 === 0) {
      const answer = a * b;
      questions.push(
        choice(
          random,
          `<p><b>${a} × ${b}</b> işleminin sonucu kaçtır?</p>`,
          String(answer),
          numberOptions(random, answer, 30),
          {
            explanation: `<p>${a} × ${b} = <b>${answer}</b></p>`,
            level: 'Kolay',
          },
        ),
      );
    } else if (i % 3 === 1) {
      // A multiple of 20 from 60 to 380. Together with rates that are multiples of 5 this makes
      // every answer a whole number, which numberOptions and the printed options count on.
      const base = b * 20;
      // Here i is 1, 4, 7, 10, 13 and so on, so i % 5 runs through 1, 4, 2, 0, 3 and the rates
      // come as 20, 75, 25, 10, 50 before they repeat. Each of the five is used equally often over
      // a full round.
      const rate = [10, 20, 25, 50, 75][i % 5];
      // Multiplying before dividing keeps the calculation in whole numbers. For b = 7 and a rate
      // of 25 it is 140 × 25 = 3500, and divided by 100 that gives 35.
      const answer = (base * rate) / 100;
      questions.push(
        choice(
          random,
          `<p>${base} sayısının <b>%${rate}</b>'i kaçtır?</p>`,
          String(answer),
          numberOptions(random, answer, 15),
          {
            explanation: `<p>${base} × ${rate} / 100 = <b>${answer}</b></p>`,
            level: 'Orta',
          },
        ),
      );
    } else {
      // From 2 to 10. It must not be 1, because then (a + b) × c would equal a + b × c and the
      // typical mistake offered below would be the right answer.
      const c = 2 + Math.floor(random() * 9);
      const answer = a + b * c;
      // The first wrong option is the result of adding before multiplying: 20 + 5 × 3 is 35, and
      // the mistake gives 75. It stands first so that the cut to four drops one of the random
      // numbers instead. It is at least 12 above the answer, while the random ones are at most 11
      // above, so they don't meet; the set covers that case should the ranges change.
      questions.push(
        choice(
          random,
          `<p><b>${a} + ${b} × ${c}</b> işleminin sonucu kaçtır?</p><p><i>İpucu:</i> işlem önceliğine dikkat edin.</p>`,
          String(answer),
          [...new Set([String((a + b) * c), ...numberOptions(random, answer, 12)])].slice(0, 4),
          {
            explanation: `<p>Önce çarpma yapılır: ${b} × ${c} = ${b * c}; sonra ${a} + ${b * c} = <b>${answer}</b>.</p>`,
            level: 'Orta',
          },
        ),
      );
    }
  }
  return questions;
}

/** Questions that carry pictures (served from /uploads/ and /images/) and a table. */
export function pictureQuestions(): DemoQuestion[] {
  // Fixed content without a random source, so the order of the options stays as written. The
  // picture addresses come in three forms: with a leading slash, without one, and in single
  // quotes, so code that rewrites or checks them has to handle each. The answers depend on what
  // the pictures show, so a changed picture needs a new look at its question. In the sales table
  // the notebooks add up to 12 + 8 + 15 = 35, at index 2, while the wrong option '75' is the sum
  // of the pens.
  return [
    {
      text:
        '<p>Aşağıdaki görselde 3 × 3 karelik bir tablo vardır.</p>' +
        '<img src="/uploads/sorular/kareler.png" width="240" height="240" style="border:1px solid #ccc" alt="Kareler" />' +
        '<p>Karelerden kaç tanesi <b>kırmızıdır</b>?</p>',
      options: ['2', '3', '4', '5', '6'],
      correct: 2,
      explanation: '<p>Köşelerdeki dört kare kırmızıdır; toplam <b>4</b>.</p>',
      level: 'Kolay',
    },
    {
      text:
        '<p>Aşağıdaki sütun grafiğinde dört sütun soldan sağa sıralanmıştır.</p>' +
        '<img src="images/sorular/grafik.png" alt="Sütun grafiği" />' +
        '<p>En yüksek sütun soldan kaçıncı sütundur?</p>',
      options: ['1.', '2.', '3.', '4.'],
      correct: 2,
      explanation: '<p>Üçüncü sütun diğerlerinden yüksektir.</p>',
      level: 'Kolay',
    },
    {
      text:
        '<p>Şekildeki üçgende iki iç açı verilmiştir.</p>' +
        "<img src='/images/sorular/ucgen.svg' width='300' alt='Üçgen' />" +
        '<p>Üçüncü açı kaç derecedir?</p>',
      options: ['60°', '70°', '80°', '90°', '110°'],
      correct: 1,
      explanation: '<p>Üçgenin iç açıları toplamı 180°dir: 180 − (50 + 60) = <b>70°</b>.</p>',
      level: 'Orta',
    },
    {
      text:
        '<p>Bir kırtasiyenin üç günlük satışları tabloda verilmiştir.</p>' +
        '<table width="300" style="border-collapse:collapse" border="1">' +
        '<tr><th>Gün</th><th>Defter</th><th>Kalem</th></tr>' +
        '<tr><td>Pazartesi</td><td>12</td><td>30</td></tr>' +
        '<tr><td>Salı</td><td>8</td><td>25</td></tr>' +
        '<tr><td>Çarşamba</td><td>15</td><td>20</td></tr></table>' +
        '<p>Üç günde toplam kaç <b>defter</b> satılmıştır?</p>',
      options: ['30', '33', '35', '38', '75'],
      correct: 2,
      explanation: '<p>12 + 8 + 15 = <b>35</b> defter.</p>',
      level: 'Kolay',
    },
  ];
}
