/*
 * Writes the demo content into a database through seedDatabase. The general lists come from the
 * content module, while the demo accounts and their consults, with answers and messages, are kept
 * here. Consults point at users, categories and templates by fixed id, so those numbers must stay
 * in step with the rows inserted for them. Ages such as daysAgo or minutesAgo become timestamps by
 * subtraction from a single reference time, and consultCode builds a consult's readable code from
 * its id and creation time.
 */
import type { Db } from '../db/database';
import { DAY, HOUR, MINUTE } from '../util/dates';
import {
  banners,
  blogs,
  broadcastNotifications,
  categories,
  formQuestions,
  places,
  posts,
  specializations,
  templates,
} from './content';

export interface SeedOptions {
  /** Password hash given to the demo accounts; without one they can sign in only after a reset. */
  demoPasswordHash: string | null;
  /**
   * Reference time in milliseconds that the seeded dates count back from; the current time when
   * left out. A fixed value makes the dates repeatable.
   */
  now?: number;
}

/**
 * The order matters: the first entry is inserted as user 1 and the second as user 2, the ids that
 * the consults use in userId. The server also finds these accounts by phone when it refreshes
 * their password hash.
 */
export const DEMO_ACCOUNTS = [
  { phone: '963944123456', name: 'سارة الأحمد' },
  { phone: '963933765432', name: 'محمد العلي' },
] as const;

interface SeedMessage {
  from: 'user' | 'lawyer';
  text: string;
  /**
   * In the data below, 1 goes with plain text, 2 with the path of a PDF, 3 with the path of an
   * image and 4 with the path of a sound file. For the last three, text holds the path instead of
   * a sentence.
   */
  type: 1 | 2 | 3 | 4;
  /**
   * Counts back from the reference time, so a larger number is an earlier message.
   */
  minutesAgo: number;
}

interface SeedConsult {
  id: number;
  userId: number;
  categoryId: number;
  question: string;
  /**
   * Pairs of template id and answer; the position in the list is stored as the sort order.
   */
  answers: [number, string][];
  files: string[];
  daysAgo: number;
  isNew: boolean;
  /**
   * Left out while the consult is open. Consult 3 is created 28800 minutes ago (20 days) and
   * closed 28200 minutes ago, so it was open for ten hours, and its last message comes ten minutes
   * before the closing. Keep such values below daysAgo in minutes, or the consult closes before it
   * exists.
   */
  closedMinutesAgo?: number;
  isRead: boolean;
  lawyerRead: boolean;
  messages: SeedMessage[];
}

const consults: SeedConsult[] = [
  {
    id: 1,
    userId: 1,
    categoryId: 1,
    question:
      'زوجي مفقود منذ عام 2014 ولدينا ثلاثة أولاد. أحتاج إلى تسجيل ابني الأصغر في السجل المدني، لكن زواجنا غير مسجل في المحكمة. ما الإجراءات المطلوبة؟',
    answers: [
      [1, 'متزوج'],
      [2, 'مفقود'],
      [3, '3'],
      [4, 'تسجيل مولود'],
      [5, 'بعضها'],
    ],
    files: [
      'media/consults/marriage_contract.png',
      'media/consults/family_statement.pdf',
      'media/audio/voice_note.mp3',
    ],
    daysAgo: 4,
    isNew: false,
    isRead: false,
    lawyerRead: true,
    messages: [
      {
        from: 'lawyer',
        type: 1,
        minutesAgo: 5200,
        text: 'مرحباً سارة، أنا المحامية ريم من فريق كورفال، واطّلعت على طلبك.',
      },
      {
        from: 'lawyer',
        type: 1,
        minutesAgo: 5195,
        text: 'لتسجيل ابنك يجب أولاً تثبيت الزواج أمام المحكمة الشرعية. هل لديك عقد زواج عرفي أو شهود حضروا العقد؟',
      },
      { from: 'user', type: 1, minutesAgo: 4900, text: 'نعم، لدي عقد عرفي موقّع من الشيخ وشاهدين، وهذه صورته.' },
      { from: 'user', type: 3, minutesAgo: 4898, text: 'media/chat/customary_contract.png' },
      { from: 'lawyer', type: 2, minutesAgo: 1500, text: 'media/chat/required_documents.pdf' },
      { from: 'lawyer', type: 4, minutesAgo: 1498, text: 'media/chat/lawyer_voice_note.wav' },
      {
        from: 'lawyer',
        type: 1,
        minutesAgo: 1495,
        text: 'أرسلت لك قائمة الأوراق المطلوبة ورسالة صوتية تشرح الخطوات. عندما تجهز الأوراق نحدد موعداً لرفع دعوى تثبيت الزواج.',
      },
    ],
  },
  {
    id: 2,
    userId: 1,
    categoryId: 3,
    question: 'عدنا إلى حمص فوجدنا عائلة أخرى تسكن منزلنا وتقول إنها اشترته. لدينا سند تمليك قديم. كيف نستعيد المنزل؟',
    answers: [
      [9, 'منزل'],
      [10, 'يشغله آخرون'],
      [11, 'سند تمليك'],
    ],
    files: [],
    daysAgo: 1,
    isNew: true,
    isRead: true,
    lawyerRead: false,
    messages: [],
  },
  {
    id: 3,
    userId: 1,
    categoryId: 4,
    question: 'أريد استخراج إخراج قيد عائلي وأنا مقيمة في الخارج. هل يمكن لأخي أن يستخرجه بدلاً مني؟',
    answers: [
      [12, 'بيان عائلي'],
      [13, 'خارج البلاد'],
      [14, 'نعم'],
    ],
    files: [],
    daysAgo: 20,
    isNew: false,
    closedMinutesAgo: 20 * 24 * 60 - 600,
    isRead: true,
    lawyerRead: true,
    messages: [
      {
        from: 'lawyer',
        type: 1,
        minutesAgo: 20 * 24 * 60 - 120,
        text: 'نعم، يحق لأخيك بصفته قريباً من الدرجة الثانية استخراج البيان العائلي إذا حمل وكالة منك، ويمكنك تنظيمها في القنصلية.',
      },
      { from: 'user', type: 1, minutesAgo: 20 * 24 * 60 - 300, text: 'شكراً جزيلاً، سأنظم الوكالة هذا الأسبوع.' },
      {
        from: 'lawyer',
        type: 1,
        minutesAgo: 20 * 24 * 60 - 590,
        text: 'بالتوفيق. سنغلق الاستشارة الآن، ويمكنك فتح استشارة جديدة متى احتجت.',
      },
    ],
  },
  {
    id: 4,
    userId: 2,
    categoryId: 2,
    question: 'عملت في مصنع خمس سنوات دون عقد مكتوب، ثم فُصلت دون إنذار ودون تعويض. هل يحق لي المطالبة بشيء؟',
    answers: [
      [6, 'القطاع الخاص'],
      [7, 'فصل تعسفي'],
      [8, 'لا'],
    ],
    files: [],
    daysAgo: 2,
    isNew: true,
    isRead: true,
    lawyerRead: false,
    messages: [],
  },
  {
    id: 5,
    userId: 2,
    categoryId: 6,
    question: 'أخي مفقود منذ عام 2013 ولا نعرف عنه شيئاً. أين يمكننا تقديم بلاغ، وهل يؤثر ذلك في معاملات الإرث؟',
    answers: [
      [18, 'أخ أو أخت'],
      [19, 'بين 2012 و2015'],
      [20, 'لا'],
    ],
    files: [],
    daysAgo: 6,
    isNew: false,
    isRead: true,
    lawyerRead: false,
    messages: [
      {
        from: 'lawyer',
        type: 1,
        minutesAgo: 6 * 24 * 60 - 200,
        text: 'نأسف لما تمرون به. يمكنكم تسجيل بلاغ لدى الجهات المختصة بالبحث عن المفقودين، وسنرسل لكم قائمة بها.',
      },
      { from: 'user', type: 1, minutesAgo: 90, text: 'شكراً لكم. هل نحتاج إلى حكم بالغياب قبل أي معاملة إرث؟' },
    ],
  },
];

/**
 * Pads the id to five digits, so id 3 created in mid-2025 gives CV-2025-00003; longer ids are not
 * cut. The year is taken in the server's local time zone, so around New Year the same timestamp
 * can give a different code on another machine.
 */
export function consultCode(id: number, createdAt: number): string {
  return `CV-${new Date(createdAt).getFullYear()}-${String(id).padStart(5, '0')}`;
}

/** Fills an empty database with the demo service; dates are relative to now so it always looks fresh. */
export function seedDatabase(db: Db, options: SeedOptions): void {
  // Read once, so the distances between seeded dates hold exactly however long the inserts take.
  const now = options.now ?? Date.now();

  const insCategory = db.prepare(
    'INSERT INTO categories (id, parent_id, type, name, ar_name, image_url, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The position in the content list becomes the sort value, so reordering that list changes the
  // stored order but not the ids.
  for (const [i, c] of categories.entries()) insCategory.run(c.id, c.parentId, c.type, c.name, c.arName, c.imageUrl, i);

  const insTemplate = db.prepare(
    `INSERT INTO templates (id, category_id, field_name, display_ar, display_en, is_required, is_free_text, data_options,
     is_client_responsibility, sort) VALUES (?, ?, ?, ?, ?, ?, 0, ?, 0, ?)`,
  );
  for (const [i, t] of templates.entries()) {
    // Flags are stored as 1 or 0. The two zeros in the statement apply to each template, so the
    // content list can't set those columns.
    insTemplate.run(t.id, t.categoryId, t.fieldName, t.ar, t.en, t.required ? 1 : 0, t.options, i);
  }

  const insBlog = db.prepare(
    `INSERT INTO blogs (id, category_id, title, content, secondary_content, image_url, video_url, banner_url, author_id,
     author_name, views, created_at) VALUES (?, ?, ?, ?, ?, ?, NULL, NULL, ?, ?, ?, ?)`,
  );
  for (const b of blogs) {
    // The summary goes into secondary_content. The author id is 1 for each blog, whatever author
    // name the content gives.
    insBlog.run(
      b.id,
      b.categoryId,
      b.title,
      b.content,
      b.summary,
      b.imageUrl,
      1,
      b.author,
      b.views,
      now - b.daysAgo * DAY,
    );
  }

  const insPost = db.prepare(
    'INSERT INTO posts (id, type, category_id, title, description, image_url, video_url, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const p of posts) {
    // The extra three hours mean that even a post with daysAgo 0 is dated in the past.
    insPost.run(
      p.id,
      p.type,
      p.categoryId,
      p.title,
      p.description,
      p.imageUrl,
      p.videoUrl,
      now - p.daysAgo * DAY - 3 * HOUR,
    );
  }

  const insBanner = db.prepare(
    'INSERT INTO banners (id, path, action, application_type, created_at, modified_at) VALUES (?, ?, ?, 1, ?, NULL)',
  );
  for (const b of banners) insBanner.run(b.id, b.path, b.action, now - b.daysAgo * DAY);

  const insPlace = db.prepare('INSERT INTO places (id, name) VALUES (?, ?)');
  // Ids come from the position, starting at 1, so a name added in the middle of the list renumbers
  // the places after it. Add new names at the end to keep ids stable.
  for (const [i, name] of places.entries()) insPlace.run(i + 1, name);

  const insSpec = db.prepare('INSERT INTO specializations (id, name, created_at) VALUES (?, ?, ?)');
  for (const s of specializations) insSpec.run(s.id, s.name, now - 60 * DAY);

  const insQuestion = db.prepare(
    `INSERT INTO form_questions (id, specialization_id, question, field_type, parent_id, answers, created_at, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Runs on across questions instead of restarting, so an answer id is unique in the whole form.
  // If the first two questions had three and two answers, they would get 1001 to 1003 and 1004 to
  // 1005. Adding an answer early in the list shifts the later ids.
  let answerId = 1001;
  formQuestions.forEach((q, i) => {
    // Answers have no table of their own here; they are stored as JSON in the question's row, with
    // the capitalised keys Id and Answer.
    const answers = q.answers.map((a) => ({ Id: answerId++, Answer: a }));
    insQuestion.run(
      q.id,
      q.specializationId,
      q.question,
      q.fieldType,
      q.parentId,
      JSON.stringify(answers),
      now - 60 * DAY,
      i,
    );
  });

  const insNote = db.prepare(
    'INSERT INTO notifications (token, title, body, post_id, chat_id, blog_id, created_at) VALUES (NULL, ?, ?, ?, NULL, NULL, ?)',
  );
  for (const n of broadcastNotifications) insNote.run(n.title, n.body, n.postId, now - n.hoursAgo * HOUR);

  const insUser = db.prepare(
    `INSERT INTO users (id, user_name, full_name, email, birthdate, gender, region, device_identifier, password_hash,
     confirmed, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, 1, ?)`,
  );
  // The id is written explicitly because consults 1 to 3 belong to user 1. Without a demo password
  // the hash is null for both accounts.
  insUser.run(
    1,
    DEMO_ACCOUNTS[0].phone,
    DEMO_ACCOUNTS[0].name,
    'sara.ahmad@example.org',
    '1991-04-17T00:00:00',
    2,
    'حمص',
    options.demoPasswordHash,
    now - 40 * DAY,
  );
  insUser.run(
    2,
    DEMO_ACCOUNTS[1].phone,
    DEMO_ACCOUNTS[1].name,
    'm.alali@example.org',
    '1986-11-02T00:00:00',
    1,
    'حلب',
    options.demoPasswordHash,
    now - 25 * DAY,
  );

  const insConsult = db.prepare(
    `INSERT INTO consults (id, code, user_id, category_id, question, files, created_at, last_update, closed_at, is_read,
     is_new, lawyer_read) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insAnswer = db.prepare(
    'INSERT INTO consult_answers (consult_id, template_id, value, sort) VALUES (?, ?, ?, ?)',
  );
  const insMessage = db.prepare(
    'INSERT INTO messages (consult_id, sender, text, type, sent_at) VALUES (?, ?, ?, ?, ?)',
  );
  // The consult row goes in before its answers and messages, which refer to it by id.
  for (const c of consults) {
    const created = now - c.daysAgo * DAY;
    // Offsets become timestamps first and are then sorted oldest first, so messages are inserted
    // in time order even if the list above is not.
    const sent = c.messages.map((m) => ({ ...m, at: now - m.minutesAgo * MINUTE })).sort((a, b) => a.at - b.at);
    // Compared with undefined rather than tested for truth, so that 0, closed right now, still
    // counts as closed.
    const closedAt = c.closedMinutesAgo === undefined ? null : now - c.closedMinutesAgo * MINUTE;
    // The latest of creation, closing and newest message. Consult 5 is created six days ago but
    // its last message is 90 minutes old, so it counts as updated 90 minutes ago. With no messages
    // and no closing, the creation time remains, as the missing closing counts as 0.
    const lastUpdate = Math.max(created, closedAt ?? 0, ...sent.map((m) => m.at));
    insConsult.run(
      c.id,
      consultCode(c.id, created),
      c.userId,
      c.categoryId,
      c.question,
      JSON.stringify(c.files),
      created,
      lastUpdate,
      closedAt,
      c.isRead ? 1 : 0,
      c.isNew ? 1 : 0,
      c.lawyerRead ? 1 : 0,
    );
    for (const [i, [templateId, value]] of c.answers.entries()) insAnswer.run(c.id, templateId, value, i);
    for (const m of sent) insMessage.run(c.id, m.from, m.text, m.type, m.at);
  }
}
