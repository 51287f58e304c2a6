// Demo content of a fresh database: subjects, exams of every kind the catalogue tells apart, questions with
// HTML and pictures, documents with real files, and a history of past results for the demo students.
import type { Params, Queries } from '../store';

import {
  ANAYASA,
  CEZA,
  IDARE,
  MEDENI,
  arithmeticQuestions,
  geographyQuestions,
  historyQuestions,
  pictureQuestions,
  seededRandom,
  type DemoQuestion,
} from './demo/questions';
import { barChartPng, lectureNotesPdf, regionsPng, squaresPng, triangleSvg } from './demo/files';
import { insertResult } from './results';
import { gradeSubmission, type SessionKind, type SessionRow, type QuestionRow } from './sessions';

type SeedIds = { institutionIds: number[]; demoUserId: number; secondUserId: number };

type ExamSeed = {
  institutionId: number | null;
  subjectId?: number | null;
  ownerUserId?: number;
  title: string;
  description: string;
  instructions?: string;
  category: 'institution' | 'special' | 'premium' | 'user';
  examType?: string;
  difficulty: 'easy' | 'medium' | 'hard';
  duration: number;
  /** The stored question count; the number of questions unless given (one demo exam stores 0). */
  questionCount?: number;
  maxQuestionCount?: number | null;
  passPercent?: number | null;
  metadata?: Record<string, unknown>;
  status?: string;
  questions: DemoQuestion[];
};

const DAY_MS = 86_400_000;

function daysAgo(days: number, hour: number, minute: number): string {
  const date = new Date(Date.now() - days * DAY_MS);
  date.setUTCHours(hour, minute, 0, 0);
  // Today's entries stay in the past, whatever the hour the database is seeded at.
  const latest = Date.now() - (minute + 1) * 60_000;
  return new Date(Math.min(date.getTime(), latest)).toISOString();
}

const ANAYASA_NOTES = [
  {
    heading: 'Anayasa Hukukuna Giriş',
    paragraphs: [
      'Anayasa, devletin temel yapısını, organlarını ve bu organların görev ve yetkilerini belirleyen, temel hak ve hürriyetleri güvence altına alan en üst hukuk normudur.',
      'Türkiye Cumhuriyeti Anayasası 1982 yılında halkoylaması ile kabul edilmiştir. Anayasa hükümleri yasama, yürütme ve yargı organlarını, idare makamlarını ve diğer kuruluş ve kişileri bağlar.',
    ],
  },
  {
    heading: 'Değiştirilemez Hükümler',
    paragraphs: [
      'Anayasanın ilk üç maddesi devletin şeklini, Cumhuriyetin niteliklerini, devletin bütünlüğünü, resmî dilini, bayrağını, millî marşını ve başkentini düzenler.',
      'Dördüncü maddeye göre bu hükümler değiştirilemez ve değiştirilmesi teklif edilemez.',
    ],
  },
  {
    heading: 'Temel Hak ve Hürriyetler',
    paragraphs: [
      'Herkes, kişiliğine bağlı, dokunulmaz, devredilmez, vazgeçilmez temel hak ve hürriyetlere sahiptir.',
      'Temel hak ve hürriyetler, özlerine dokunulmaksızın yalnızca Anayasanın ilgili maddelerinde belirtilen sebeplere bağlı olarak ve ancak kanunla sınırlanabilir (md. 13).',
    ],
  },
  {
    heading: 'Yasama',
    paragraphs: [
      'Türkiye Büyük Millet Meclisi genel oyla seçilen altı yüz milletvekilinden oluşur. On sekiz yaşını dolduran her Türk milletvekili seçilebilir.',
      'TBMM ve Cumhurbaşkanlığı seçimleri beş yılda bir aynı günde yapılır.',
    ],
  },
  {
    heading: 'Yürütme',
    paragraphs: [
      'Yürütme yetkisi ve görevi Cumhurbaşkanı tarafından kullanılır ve yerine getirilir.',
      'Cumhurbaşkanının görev süresi beş yıldır. Bir kimse en fazla iki defa Cumhurbaşkanı seçilebilir.',
    ],
  },
  {
    heading: 'Yargı',
    paragraphs: [
      'Yargı yetkisi, Türk Milleti adına bağımsız ve tarafsız mahkemelerce kullanılır.',
      'Anayasa Mahkemesi on beş üyeden, Hâkimler ve Savcılar Kurulu on üç üyeden oluşur.',
    ],
  },
];

const CEZA_NOTES = [
  {
    heading: 'Ceza Hukukunun Temel İlkeleri',
    paragraphs: [
      'Kanunun açıkça suç saymadığı bir fiil için kimseye ceza verilemez ve güvenlik tedbiri uygulanamaz (TCK md. 2).',
      'Ceza sorumluluğu şahsîdir; kimse başkasının fiilinden dolayı sorumlu tutulamaz (TCK md. 20).',
    ],
  },
  {
    heading: 'Kast ve Taksir',
    paragraphs: [
      'Kast, suçun kanuni tanımındaki unsurların bilerek ve istenerek gerçekleştirilmesidir.',
      'Taksir, dikkat ve özen yükümlülüğüne aykırılık dolayısıyla bir davranışın suçun kanuni tanımında belirtilen neticesi öngörülmeyerek gerçekleştirilmesidir.',
    ],
  },
  {
    heading: 'Hukuka Uygunluk Sebepleri',
    paragraphs: [
      'Kanunun hükmünü yerine getiren kimseye ceza verilmez.',
      'Meşru savunma: Kendisine veya başkasına ait bir hakka yönelik haksız bir saldırıyı o anki hâl ve koşullara göre orantılı biçimde def etmek zorunluluğu.',
    ],
  },
  {
    heading: 'Yaş Küçüklüğü',
    paragraphs: [
      'Fiili işlediği sırada on iki yaşını doldurmamış çocukların ceza sorumluluğu yoktur (TCK md. 31).',
    ],
  },
  {
    heading: 'Yaptırımlar',
    paragraphs: [
      'Hapis cezaları ağırlaştırılmış müebbet, müebbet ve süreli hapis cezasıdır.',
      'Adlî para cezası, beş günden az ve kanunda aksine hüküm bulunmayan hâllerde yedi yüz otuz günden fazla olamaz.',
    ],
  },
];

const IDARE_SUMMARY = `İdare Hukuku Özet Notlar

1. İdari işlemin unsurları: yetki, şekil, sebep, konu ve amaç.
2. Dava açma süresi: Danıştay ve idare mahkemelerinde 60 gün, vergi mahkemelerinde 30 gün (İYUK md. 7).
3. İdari dava türleri: iptal davası, tam yargı davası.
4. Mahallî idareler: il özel idaresi, belediye ve köy. Seçimleri beş yılda bir yapılır.
5. İdari vesayet: merkezî idarenin mahallî idareler üzerindeki denetim yetkisi.
`;

/** Statements of the seeding, bound to the caller's transaction. */
function statements(db: Queries) {
  return (sql: string) => {
    const values = (args: unknown[]): Params =>
      args.length === 1 &&
      typeof args[0] === 'object' &&
      args[0] !== null &&
      !Buffer.isBuffer(args[0])
        ? (args[0] as Record<string, unknown>)
        : args;
    return {
      run: (...args: unknown[]) => db.run(sql, values(args)),
      insert: async (...args: unknown[]) =>
        Number((await db.get<{ id: number }>(`${sql} RETURNING id`, values(args)))!.id),
      all: <T>(...args: unknown[]) => db.all<T>(sql, values(args)),
      get: <T>(...args: unknown[]) => db.get<T>(sql, values(args)),
    };
  };
}

/** Writes the demo content inside the caller's transaction `db`. */
export async function seedContent(db: Queries, ids: SeedIds): Promise<void> {
  const prepare = statements(db);
  const [firstInstitution, secondInstitution] = ids.institutionIds;
  const anayasaPdf = await lectureNotesPdf('Anayasa Hukuku Ders Notları', ANAYASA_NOTES);
  const cezaPdf = await lectureNotesPdf('Ceza Hukuku Ders Notları', CEZA_NOTES);
  const random = seededRandom(20240501);

  {
    const created = daysAgo(40, 9, 0);

    const staticFile = prepare(
      'INSERT INTO static_files (path, mime_type, content, created_at) VALUES (?, ?, ?, ?)',
    );
    await staticFile.run('/uploads/sorular/kareler.png', 'image/png', squaresPng(), created);
    await staticFile.run('/images/sorular/grafik.png', 'image/png', barChartPng(), created);
    await staticFile.run('/images/sorular/ucgen.svg', 'image/svg+xml', triangleSvg(), created);

    const subjectInsert = prepare(
      `INSERT INTO subjects (institution_id, name, description, status, icon, color, max_question_count, created_at, updated_at)
       VALUES (?, ?, ?, 'active', ?, ?, ?, ?, ?)`,
    );
    const subject = (
      institutionId: number,
      name: string,
      description: string,
      max: number | null = null,
    ) =>
      subjectInsert.insert(
        institutionId,
        name,
        description,
        '📚',
        '#6366F1',
        max,
        created,
        created,
      );

    const temelHaklar = await subject(
      firstInstitution,
      'Anayasa Hukuku - Temel Haklar',
      'Anayasanın temel ilkeleri, temel hak ve hürriyetler, yasama, yürütme ve yargı.',
      20,
    );
    const idariYargi = await subject(
      firstInstitution,
      'İdare Hukuku - İdari Yargı',
      'İdari işlem, idari dava türleri ve süreler, mahallî idareler.',
    );
    const tarih = await subject(
      firstInstitution,
      'Genel Kültür - Tarih',
      'Osmanlı ve Cumhuriyet dönemlerinin önemli olayları.',
    );
    const cografya = await subject(
      firstInstitution,
      'Genel Kültür - Coğrafya',
      'İllerimiz, bölgelerimiz ve plaka kodları.',
      30,
    );
    const matematik = await subject(
      firstInstitution,
      'Matematik - Temel İşlemler',
      'Dört işlem, yüzdeler, tablo ve grafik okuma.',
    );
    const cezaGenel = await subject(
      secondInstitution,
      'Ceza Hukuku - Genel Hükümler',
      'Temel ilkeler, kast ve taksir, yaptırımlar.',
    );
    const kisiler = await subject(
      secondInstitution,
      'Medeni Hukuk - Kişiler Hukuku',
      'Kişilik, ehliyet, yerleşim yeri ve hısımlık.',
    );

    const examInsert = prepare(
      `INSERT INTO exams (institution_id, subject_id, owner_user_id, title, description, instructions, category, exam_type,
         difficulty, duration, question_count, max_question_count, is_premium, is_special, pass_percent, status, metadata, created_at)
       VALUES (@institutionId, @subjectId, @ownerUserId, @title, @description, @instructions, @category, @examType,
         @difficulty, @duration, @questionCount, @maxQuestionCount, @isPremium, @isSpecial, @passPercent, @status, @metadata, @createdAt)`,
    );
    const questionInsert = prepare(
      `INSERT INTO questions (exam_id, position, text, options, correct_answer, explanation, article, level)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const exam = async (seedExam: ExamSeed): Promise<number> => {
      const examId = await examInsert.insert({
        institutionId: seedExam.institutionId,
        subjectId: seedExam.subjectId ?? null,
        ownerUserId: seedExam.ownerUserId ?? null,
        title: seedExam.title,
        description: seedExam.description,
        instructions:
          seedExam.instructions ??
          'Her soru için tek bir doğru cevap vardır. İşaretlediğiniz cevap değiştirilemez.',
        category: seedExam.category,
        examType:
          seedExam.examType ??
          (seedExam.category === 'institution' || seedExam.category === 'user'
            ? 'deneme'
            : seedExam.category),
        difficulty: seedExam.difficulty,
        duration: seedExam.duration,
        questionCount: seedExam.questionCount ?? seedExam.questions.length,
        maxQuestionCount: seedExam.maxQuestionCount ?? null,
        isPremium: seedExam.category === 'premium' ? 1 : 0,
        isSpecial: seedExam.category === 'special' ? 1 : 0,
        passPercent: seedExam.passPercent ?? null,
        status: seedExam.status ?? 'active',
        metadata: seedExam.metadata ? JSON.stringify(seedExam.metadata) : null,
        createdAt: created,
      });
      for (const [position, question] of seedExam.questions.entries()) {
        await questionInsert.run(
          examId,
          position + 1,
          question.text,
          JSON.stringify(question.options),
          question.correct,
          question.explanation ?? null,
          question.article ?? null,
          question.level ?? null,
        );
      }
      return examId;
    };

    const exams = {
      anayasa: await exam({
        institutionId: firstInstitution,
        subjectId: temelHaklar,
        title: 'Anayasa Hukuku Deneme Sınavı',
        description: 'Temel ilkeler, yasama, yürütme ve yargı üzerine deneme sınavı.',
        category: 'institution',
        difficulty: 'medium',
        duration: 20,
        maxQuestionCount: 12,
        passPercent: 60,
        questions: ANAYASA,
      }),
      cografya: await exam({
        institutionId: firstInstitution,
        subjectId: cografya,
        title: 'Türkiye Coğrafyası Tarama Testi',
        description: 'İllerin bölgeleri ve plaka kodları üzerine 30 soruluk tarama.',
        category: 'institution',
        difficulty: 'easy',
        duration: 30,
        maxQuestionCount: 30,
        questions: geographyQuestions(30, 11),
      }),
      matematik: await exam({
        institutionId: firstInstitution,
        subjectId: matematik,
        title: 'Temel Matematik Mini Test',
        description: 'Görsel, tablo ve işlem soruları ile kısa bir test.',
        category: 'institution',
        difficulty: 'easy',
        duration: 10,
        maxQuestionCount: 8,
        questions: [...pictureQuestions(), ...arithmeticQuestions(4, 7)],
      }),
      karma: await exam({
        institutionId: firstInstitution,
        subjectId: tarih,
        title: 'Genel Kültür Karma Sınav',
        description: 'Tarih ve coğrafya sorularından oluşan karma sınav.',
        category: 'institution',
        difficulty: 'medium',
        duration: 25,
        questionCount: 0,
        questions: [...historyQuestions(13, 23), ...geographyQuestions(12, 29)],
      }),
      sohbet: await exam({
        institutionId: firstInstitution,
        subjectId: tarih,
        title: 'Tarih Sohbet Sınavı',
        description: 'Sohbet botuyla tarih tekrarı.',
        category: 'institution',
        difficulty: 'easy',
        duration: 15,
        questions: historyQuestions(10, 31),
      }),
      idare: await exam({
        institutionId: firstInstitution,
        subjectId: idariYargi,
        title: 'İdare Hukuku Konu Testi',
        description: 'İdari işlem, dava türleri ve mahallî idareler.',
        category: 'institution',
        difficulty: 'hard',
        duration: 15,
        maxQuestionCount: 20,
        questions: IDARE,
      }),
      ozel: await exam({
        institutionId: null,
        title: 'Özel Deneme: Genel Yetenek',
        description: 'Matematik ve tarih sorularıyla karışık özel deneme.',
        category: 'special',
        difficulty: 'medium',
        duration: 25,
        maxQuestionCount: 20,
        questions: [...arithmeticQuestions(10, 41), ...historyQuestions(10, 43)],
      }),
      premium: await exam({
        institutionId: null,
        title: 'Premium Deneme: Anayasa ve İdare',
        description: 'Kapsamlı premium deneme sınavı.',
        category: 'premium',
        difficulty: 'hard',
        duration: 30,
        maxQuestionCount: 18,
        passPercent: 70,
        questions: [...ANAYASA.slice(0, 8), ...IDARE.slice(0, 8)],
      }),
      kendi: await exam({
        institutionId: firstInstitution,
        subjectId: temelHaklar,
        ownerUserId: ids.demoUserId,
        title: 'Kendi Sınavım: Anayasa Tekrarı',
        description: 'Kendi seçtiğim sorularla hazırladığım tekrar sınavı.',
        category: 'user',
        difficulty: 'medium',
        duration: 10,
        metadata: { userDefined: true, createdBy: ids.demoUserId },
        questions: ANAYASA.slice(4, 12),
      }),
      ceza: await exam({
        institutionId: secondInstitution,
        subjectId: cezaGenel,
        title: 'Ceza Hukuku Deneme Sınavı',
        description: 'Genel hükümler üzerine deneme.',
        category: 'institution',
        difficulty: 'medium',
        duration: 15,
        questions: CEZA,
      }),
      medeni: await exam({
        institutionId: secondInstitution,
        subjectId: kisiler,
        title: 'Medeni Hukuk Tarama Testi',
        description: 'Kişiler hukuku tarama testi.',
        category: 'institution',
        difficulty: 'easy',
        duration: 12,
        maxQuestionCount: 8,
        questions: MEDENI,
      }),
      arsiv: await exam({
        institutionId: firstInstitution,
        title: 'Eski Deneme Sınavı (Arşiv)',
        description: 'Soruları sistemden kaldırılmış eski sınav.',
        category: 'institution',
        difficulty: 'medium',
        duration: 20,
        status: 'archived',
        questions: [],
      }),
    };

    const documentInsert = prepare(
      `INSERT INTO documents (institution_id, subject_id, exam_id, name, description, file_type, file_name, mime_type, content, view_count, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    await documentInsert.run(
      firstInstitution,
      temelHaklar,
      exams.anayasa,
      'Anayasa Hukuku Ders Notları',
      'Altı sayfalık özet ders notu.',
      'pdf',
      'anayasa-hukuku-ders-notlari.pdf',
      'application/pdf',
      anayasaPdf,
      14,
      created,
    );
    await documentInsert.run(
      firstInstitution,
      idariYargi,
      null,
      'İdare Hukuku Özet',
      'Sınav öncesi hızlı tekrar notları.',
      'txt',
      'idare-hukuku-özet.txt',
      'text/plain; charset=utf-8',
      Buffer.from(IDARE_SUMMARY, 'utf8'),
      5,
      created,
    );
    await documentInsert.run(
      firstInstitution,
      cografya,
      null,
      'Coğrafi Bölgeler Tablosu',
      'Yedi coğrafi bölgenin renk tablosu.',
      'png',
      'bolgeler.png',
      'image/png',
      regionsPng(),
      0,
      created,
    );
    await documentInsert.run(
      secondInstitution,
      cezaGenel,
      exams.ceza,
      'Ceza Hukuku Ders Notları',
      'Genel hükümler ders notu.',
      'pdf',
      'ceza-hukuku-ders-notlari.pdf',
      'application/pdf',
      cezaPdf,
      3,
      created,
    );

    // Past results: sessions answered with a given accuracy, graded as a real submit would be.
    const sessionInsert = prepare(
      `INSERT INTO exam_sessions (user_id, exam_id, kind, title, question_ids, settings, status, created_at, submitted_at)
       VALUES (?, ?, ?, ?, ?, '{}', 'submitted', ?, ?)`,
    );
    const questionsOf = prepare('SELECT * FROM questions WHERE exam_id = ? ORDER BY position');
    const passOf = prepare('SELECT pass_percent FROM exams WHERE id = ?');
    const pastResult = async (
      userId: number,
      examId: number,
      title: string,
      kind: SessionKind,
      count: number,
      accuracy: number,
      answeredShare: number,
      at: string,
    ) => {
      const questions = (await questionsOf.all<QuestionRow>(examId)).slice(0, count);
      const sessionId = await sessionInsert.insert(
        userId,
        kind === 'exam' ? examId : null,
        kind,
        title,
        JSON.stringify(questions.map((q) => q.id)),
        at,
        at,
      );
      const answers: Record<string, number> = {};
      for (const question of questions) {
        if (random() > answeredShare) answers[String(question.id)] = -1;
        else if (random() < accuracy) answers[String(question.id)] = question.correct_answer;
        else
          answers[String(question.id)] =
            (question.correct_answer + 1) % JSON.parse(question.options).length;
      }
      const session = (await prepare('SELECT * FROM exam_sessions WHERE id = ?').get<SessionRow>(
        sessionId,
      ))!;
      const pass = (await passOf.get<{ pass_percent: number | null }>(examId))!.pass_percent;
      const grade = gradeSubmission(
        session,
        questions,
        answers,
        undefined,
        kind === 'exam' ? pass : null,
      );
      await insertResult(db, {
        userId,
        sessionId,
        examId: kind === 'exam' ? examId : null,
        examTitle: title,
        grade,
        createdAt: at,
      });
    };

    const history: [keyof typeof exams, number, number, number, number, number, number][] = [
      // exam, questions, accuracy, answered share, days ago, hour, minute
      ['anayasa', 12, 0.85, 1, 0, 9, 15],
      ['cografya', 15, 0.6, 0.9, 1, 20, 40],
      ['matematik', 8, 0.9, 1, 2, 18, 5],
      ['idare', 10, 0.3, 0.8, 3, 21, 30],
      ['karma', 20, 0.75, 1, 5, 10, 0],
      ['ozel', 20, 0.4, 0.7, 7, 14, 20],
      ['premium', 16, 0.55, 1, 9, 16, 45],
      ['kendi', 8, 0.95, 1, 12, 8, 10],
      ['anayasa', 12, 0.45, 0.9, 15, 19, 0],
      ['cografya', 30, 0.8, 1, 18, 11, 25],
      ['sohbet', 10, 0.2, 0.6, 22, 22, 50],
      ['idare', 10, 0.7, 1, 26, 13, 35],
    ];
    for (const [key, count, accuracy, share, ago, hour, minute] of history) {
      const title = (await prepare('SELECT title FROM exams WHERE id = ?').get<{ title: string }>(
        exams[key],
      ))!.title;
      await pastResult(
        ids.demoUserId,
        exams[key],
        title,
        'exam',
        count,
        accuracy,
        share,
        daysAgo(ago, hour, minute),
      );
    }
    await pastResult(
      ids.demoUserId,
      exams.ozel,
      'Karışık Deneme',
      'mixed',
      20,
      0.65,
      1,
      daysAgo(10, 17, 0),
    );

    // A result whose questions were removed since: the detail form then answers no per-question entries.
    const archivedAt = daysAgo(29, 15, 10);
    const archivedSession = await sessionInsert.insert(
      ids.demoUserId,
      exams.arsiv,
      'exam',
      'Eski Deneme Sınavı (Arşiv)',
      '[]',
      archivedAt,
      archivedAt,
    );
    await insertResult(db, {
      userId: ids.demoUserId,
      sessionId: archivedSession,
      examId: exams.arsiv,
      examTitle: 'Eski Deneme Sınavı (Arşiv)',
      createdAt: archivedAt,
      grade: {
        totalQuestions: 10,
        correctAnswers: 6,
        wrongAnswers: 3,
        emptyAnswers: 1,
        score: 60,
        passPercent: 50,
        details: Array.from({ length: 10 }, (_, index) => ({
          questionId: 990_001 + index,
          position: index,
          selected: index === 9 ? null : index < 6 ? 0 : 1,
          correctAnswer: 0,
          isCorrect: index < 6,
        })),
      },
    });

    await pastResult(
      ids.secondUserId,
      exams.ceza,
      'Ceza Hukuku Deneme Sınavı',
      'exam',
      8,
      0.7,
      1,
      daysAgo(1, 12, 0),
    );
    await pastResult(
      ids.secondUserId,
      exams.medeni,
      'Medeni Hukuk Tarama Testi',
      'exam',
      8,
      0.4,
      1,
      daysAgo(4, 9, 30),
    );
  }
}
