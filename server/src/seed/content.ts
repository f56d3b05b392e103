/** The demo service's reference data: what a legal-aid office would publish on day one. */

export interface SeedCategory {
  /**
   * Holds constant arrays and the interfaces for their rows, linked to each other by plain numeric
   * ids. Categories sit at the root: templates point at Moderators categories, blogs and posts at
   * Blogs ones, while a notification may point at a post and a form question at a specialization
   * or another question. The compiler checks row shapes but not these links, so an id changed in
   * one array must be changed by hand wherever it is used. Ages are stored as days or hours before
   * a moment this module leaves open, not as dates.
   */
  id: number;
  /**
   * Null marks a top-level category; otherwise this is the id of another row in the same array.
   * Categories 11 and 12 both carry 10, which makes them children of a Blogs row, and no child has
   * children of its own.
   */
  parentId: number | null;
  /**
   * Splits one array into two independent sets. Both sets share a single id space, so an id must
   * be unique across the whole array and not just within its type.
   */
  type: 'Moderators' | 'Blogs';
  /**
   * The English label, paired with the Arabic one in arName. Both are required, so a category
   * cannot be added in one language only, unlike blogs and posts, which have a single title.
   */
  name: string;
  arName: string;
  /**
   * A relative path with no host and no leading slash, so it has to be joined to a base address
   * before it can be fetched. A category must have one; a blog may go without.
   */
  imageUrl: string;
}

/**
 * Moderators rows use ids 1 to 6 and Blogs rows 10 to 16. Parent 10 is listed before its children
 * 11 and 12, so code that walks the array from the top meets a parent before any row that refers
 * to it; keep that order when adding children.
 */
export const categories: SeedCategory[] = [
  {
    id: 1,
    parentId: null,
    type: 'Moderators',
    name: 'Personal Status',
    arName: 'الأحوال الشخصية',
    imageUrl: 'media/categories/personal_status.png',
  },
  {
    id: 2,
    parentId: null,
    type: 'Moderators',
    name: 'Labour and Employment',
    arName: 'قضايا العمل والعمال',
    imageUrl: 'media/categories/labour.png',
  },
  {
    id: 3,
    parentId: null,
    type: 'Moderators',
    name: 'Housing, Land and Property',
    arName: 'السكن والأراضي والملكية',
    imageUrl: 'media/categories/housing.png',
  },
  {
    id: 4,
    parentId: null,
    type: 'Moderators',
    name: 'Civil Documentation',
    arName: 'الوثائق المدنية والأوراق الثبوتية',
    imageUrl: 'media/categories/civil_docs.png',
  },
  {
    id: 5,
    parentId: null,
    type: 'Moderators',
    name: 'Criminal Matters',
    arName: 'القضايا الجزائية',
    imageUrl: 'media/categories/criminal.png',
  },
  {
    id: 6,
    parentId: null,
    type: 'Moderators',
    name: 'Missing and Disappeared Persons',
    arName: 'المفقودون والمختفون قسراً',
    imageUrl: 'media/categories/missing.png',
  },
  {
    id: 10,
    parentId: null,
    type: 'Blogs',
    name: 'Personal Documents',
    arName: 'الوثائق الشخصية',
    imageUrl: 'media/categories/personal_documents.png',
  },
  {
    id: 11,
    parentId: 10,
    type: 'Blogs',
    name: 'Civil Registry Extract',
    arName: 'إخراج القيد المدني',
    imageUrl: 'media/categories/civil_registry.png',
  },
  {
    id: 12,
    parentId: 10,
    type: 'Blogs',
    name: 'Passports',
    arName: 'جواز السفر',
    imageUrl: 'media/categories/passport.png',
  },
  {
    id: 13,
    parentId: null,
    type: 'Blogs',
    name: 'Marriage and Divorce',
    arName: 'الزواج والطلاق',
    imageUrl: 'media/categories/marriage.png',
  },
  {
    id: 14,
    parentId: null,
    type: 'Blogs',
    name: 'Property Ownership',
    arName: 'الملكية العقارية',
    imageUrl: 'media/categories/property.png',
  },
  {
    id: 15,
    parentId: null,
    type: 'Blogs',
    name: 'Powers of Attorney',
    arName: 'الوكالات القانونية',
    imageUrl: 'media/categories/attorney.png',
  },
  {
    id: 16,
    parentId: null,
    type: 'Blogs',
    name: 'Transitional Justice',
    arName: 'العدالة الانتقالية',
    imageUrl: 'media/categories/transitional_justice.png',
  },
];

/**
 * One intake question belonging to a category, with its wording in two languages but its choices
 * in Arabic only.
 */
export interface SeedTemplate {
  id: number;
  /**
   * Must be the id of a Moderators category. The type is just number, so a Blogs id such as 10
   * would compile and attach the question to the wrong set without any error.
   */
  categoryId: number;
  /**
   * A short Arabic label, separate from the full question in ar and en. No two templates share a
   * label; keep it so, since a repeated one could not be told apart by label alone.
   */
  fieldName: string;
  /**
   * The full question as put to the person, with en as its translation. The two are separate
   * literals, so a change of meaning in one has to be carried into the other by hand.
   */
  ar: string;
  en: string;
  /**
   * False on one question in each of categories 1, 2, 4, 5 and 6; in category 3 all three
   * questions are required.
   */
  required: boolean;
  /**
   * Choices joined by ASCII commas with no space after them and no escaping. '0,1,2,3,4,5 أو أكثر'
   * therefore holds six choices, the last covering five or more. A choice that itself contained an
   * ASCII comma would read as two, so reword it instead.
   */
  options: string;
}

/**
 * Ids run from 1 to 20 without gaps and rows are grouped by category: 1 to 5 belong to category 1,
 * then three each to categories 2 to 6. Where choices form ranges they meet without overlap:
 * template 19 offers before 2012, 2012 to 2015, 2016 to 2019, and 2020 or later, so each year fits
 * exactly one choice. Keep that property when editing the boundaries.
 */
export const templates: SeedTemplate[] = [
  {
    id: 1,
    categoryId: 1,
    fieldName: 'الحالة الاجتماعية',
    ar: 'ما هي حالتك الاجتماعية؟',
    en: 'What is your marital status?',
    required: true,
    options: 'اعزب,متزوج,مطلق,ارمل',
  },
  {
    id: 2,
    categoryId: 1,
    fieldName: 'وضع الزوج',
    ar: 'ما هو وضع الزوج أو الزوجة حالياً؟',
    en: "What is your spouse's current situation?",
    required: true,
    options: 'على قيد الحياة,متوفى,مفقود,معتقل,غير موجود',
  },
  {
    id: 3,
    categoryId: 1,
    fieldName: 'عدد الاولاد',
    ar: 'كم عدد أولادك؟',
    en: 'How many children do you have?',
    required: true,
    options: '0,1,2,3,4,5 أو أكثر',
  },
  {
    id: 4,
    categoryId: 1,
    fieldName: 'نوع المسألة',
    ar: 'ما نوع المسألة التي تحتاج فيها إلى مساعدة؟',
    en: 'What do you need help with?',
    required: true,
    options: 'تثبيت زواج,طلاق أو تفريق,نفقة,حضانة أو مشاهدة,حصر إرث,تسجيل مولود',
  },
  {
    id: 5,
    categoryId: 1,
    fieldName: 'الوثائق المتوفرة',
    ar: 'هل تملك وثائق رسمية تثبت حالتك؟',
    en: 'Do you have official documents proving your situation?',
    required: false,
    options: 'نعم,لا,بعضها',
  },
  {
    id: 6,
    categoryId: 2,
    fieldName: 'جهة العمل',
    ar: 'ما هي جهة عملك؟',
    en: 'Who is your employer?',
    required: true,
    options: 'القطاع العام,القطاع الخاص,منظمة غير حكومية,عمل غير منظم',
  },
  {
    id: 7,
    categoryId: 2,
    fieldName: 'نوع المشكلة',
    ar: 'ما المشكلة التي تواجهها في العمل؟',
    en: 'What problem are you facing at work?',
    required: true,
    options: 'فصل تعسفي,أجور متأخرة,إصابة عمل,تعويض نهاية الخدمة,ساعات عمل مفرطة',
  },
  {
    id: 8,
    categoryId: 2,
    fieldName: 'عقد العمل',
    ar: 'هل لديك عقد عمل مكتوب؟',
    en: 'Do you have a written employment contract?',
    required: false,
    options: 'نعم,لا',
  },
  {
    id: 9,
    categoryId: 3,
    fieldName: 'نوع العقار',
    ar: 'ما نوع العقار؟',
    en: 'What type of property is it?',
    required: true,
    options: 'منزل,شقة,أرض زراعية,محل تجاري',
  },
  {
    id: 10,
    categoryId: 3,
    fieldName: 'وضع العقار',
    ar: 'ما هو وضع العقار حالياً؟',
    en: 'What is the current state of the property?',
    required: true,
    options: 'سليم,متضرر جزئياً,مدمر كلياً,يشغله آخرون',
  },
  {
    id: 11,
    categoryId: 3,
    fieldName: 'وثيقة الملكية',
    ar: 'ما الوثيقة التي تثبت ملكيتك؟',
    en: 'Which document proves your ownership?',
    required: true,
    options: 'سند تمليك,حكم قضائي,عقد بيع,وكالة,لا توجد وثيقة',
  },
  {
    id: 12,
    categoryId: 4,
    fieldName: 'الوثيقة المطلوبة',
    ar: 'ما الوثيقة التي تحتاج إلى استخراجها؟',
    en: 'Which document do you need?',
    required: true,
    options: 'إخراج قيد,بطاقة شخصية,جواز سفر,شهادة وفاة,بيان عائلي',
  },
  {
    id: 13,
    categoryId: 4,
    fieldName: 'مكان الإقامة',
    ar: 'أين تقيم حالياً؟',
    en: 'Where do you live now?',
    required: true,
    options: 'داخل البلاد,خارج البلاد',
  },
  {
    id: 14,
    categoryId: 4,
    fieldName: 'القيد المدني',
    ar: 'هل أنت مسجّل في السجل المدني؟',
    en: 'Are you registered in the civil registry?',
    required: false,
    options: 'نعم,لا,لا أعرف',
  },
  {
    id: 15,
    categoryId: 5,
    fieldName: 'الصفة في القضية',
    ar: 'ما صفتك في القضية؟',
    en: 'What is your role in the case?',
    required: true,
    options: 'مدعٍ,مدعى عليه,شاهد,أحد ذوي الموقوف',
  },
  {
    id: 16,
    categoryId: 5,
    fieldName: 'مرحلة القضية',
    ar: 'في أي مرحلة أصبحت القضية؟',
    en: 'What stage has the case reached?',
    required: true,
    options: 'لم ترفع بعد,قيد التحقيق,قيد المحاكمة,صدر الحكم',
  },
  {
    id: 17,
    categoryId: 5,
    fieldName: 'وجود محام',
    ar: 'هل يتابع القضية محامٍ حالياً؟',
    en: 'Is a lawyer already following the case?',
    required: false,
    options: 'نعم,لا',
  },
  {
    id: 18,
    categoryId: 6,
    fieldName: 'صلة القرابة',
    ar: 'ما صلة قرابتك بالشخص المفقود؟',
    en: 'How are you related to the missing person?',
    required: true,
    options: 'أب أو أم,زوج أو زوجة,ابن أو ابنة,أخ أو أخت,قريب آخر',
  },
  {
    id: 19,
    categoryId: 6,
    fieldName: 'تاريخ الفقد',
    ar: 'متى انقطع الاتصال به تقريباً؟',
    en: 'When was contact lost, roughly?',
    required: true,
    options: 'قبل عام 2012,بين 2012 و2015,بين 2016 و2019,عام 2020 أو بعده',
  },
  {
    id: 20,
    categoryId: 6,
    fieldName: 'بلاغ سابق',
    ar: 'هل قدّمت بلاغاً عن فقده من قبل؟',
    en: 'Have you reported the disappearance before?',
    required: false,
    options: 'نعم,لا',
  },
];

/**
 * A library article. It has no language field, so Arabic and English articles sit in the same list
 * and only their text tells them apart.
 */
export interface SeedBlog {
  id: number;
  /**
   * The id of a Blogs category, which may be a child: article 2 sits in 11 and article 3 in 12,
   * not in their parent 10. A listing for 10 that matches this field exactly would therefore find
   * article 1 alone.
   */
  categoryId: number;
  title: string;
  /**
   * An HTML fragment, not a full page. The literals use backticks, so line breaks between elements
   * are part of the string, and a backtick or a dollar sign followed by an opening brace would
   * have to be escaped.
   */
  content: string;
  /**
   * Plain text written separately from content, not cut from it, so a rewrite of the article
   * leaves the summary stale unless it is edited too.
   */
  summary: string;
  /**
   * Null means the article has no picture, as with articles 7 and 11, so a consumer has to handle
   * both cases. Other values are relative paths like those of the categories.
   */
  imageUrl: string | null;
  /**
   * Free text, not a link to a user or lawyer record. The legal team is spelled one way in Arabic
   * rows and another in English ones, so grouping by this string counts it as two authors.
   */
  author: string;
  /**
   * Age in whole days. A larger number is older: the article with 45 is the oldest and the one
   * with 2 the newest.
   */
  daysAgo: number;
  /**
   * A starting count chosen per article, from 12 to 1204. It does not follow age: the newest
   * article has the highest count, so sorting by views and sorting by date give different orders.
   */
  views: number;
}

/**
 * Array order is by id, not by age or views; the first three ages are 3, 9 and 15, but the fourth
 * is 6, so a newest-first list needs its own sort. In article 11 the script, click, image error
 * and link each write a different word to the same window property, so the value found there names
 * the last of them that ran, while the mouseover handler only raises an alert. Tidying that markup
 * would remove what the article is there to exercise.
 */
export const blogs: SeedBlog[] = [
  {
    id: 1,
    categoryId: 10,
    title: 'كيف تستخرج بطاقتك الشخصية بعد فقدانها؟',
    summary: 'خطوات عملية لاستخراج بدل ضائع للبطاقة الشخصية والأوراق المطلوبة.',
    imageUrl: 'media/blogs/1.png',
    author: 'فريق كورفال القانوني',
    daysAgo: 3,
    views: 412,
    content: `<p>فقدان البطاقة الشخصية من أكثر المشكلات شيوعاً، خصوصاً بعد النزوح أو تغيير مكان السكن. والخبر الجيد أن استخراج بدل ضائع ممكن في معظم الحالات إذا كان قيدك مسجلاً في السجل المدني.</p>
<h3>الأوراق المطلوبة</h3>
<ul>
<li>إخراج قيد فردي حديث من أمانة السجل المدني.</li>
<li>صورتان شخصيتان حديثتان بخلفية بيضاء.</li>
<li>ضبط شرطة بفقدان البطاقة، أو تصريح خطي بالفقدان إن تعذّر الضبط.</li>
<li>أي وثيقة تحمل رقمك الوطني، مثل دفتر العائلة أو صورة عن البطاقة القديمة.</li>
</ul>
<h3>خطوات التقديم</h3>
<p>قدّم الطلب في أمانة السجل المدني التابعة لقيدك أو في أقرب مركز خدمة مدنية، وستُؤخذ بصماتك وتُحدَّد لك مدة الاستلام. احتفظ بإيصال التقديم، فهو يثبت أنك بدأت الإجراءات.</p>
<p>إذا واجهت رفضاً أو طلب منك ما لا يُطلب قانوناً، يمكنك <a href="https://corvale.app/help/id-card">قراءة دليلنا المفصّل</a> أو طلب استشارة مجانية من التطبيق.</p>`,
  },
  {
    id: 2,
    categoryId: 11,
    title: 'إخراج القيد المدني: ما هو ولماذا تحتاجه؟',
    summary: 'الفرق بين إخراج القيد الفردي والعائلي ومتى يُطلب كل منهما.',
    imageUrl: 'media/blogs/2.png',
    author: 'المحامية ريم الخطيب',
    daysAgo: 9,
    views: 268,
    content: `<p>إخراج القيد وثيقة رسمية تصدرها أمانة السجل المدني، وتتضمن بياناتك الأساسية كما هي مسجلة: الاسم والنسبة واسم الأب والأم ومكان الولادة وتاريخها والحالة الاجتماعية.</p>
<h3>القيد الفردي والقيد العائلي</h3>
<p>يُطلب <strong>القيد الفردي</strong> غالباً في معاملات العمل والدراسة واستخراج البطاقة الشخصية، أما <strong>القيد العائلي</strong> (البيان العائلي) فيُطلب في معاملات الإرث وتسجيل الأولاد والنفقة لأنه يبيّن أفراد الأسرة جميعاً.</p>
<p>يمكن لأحد الأقارب من الدرجة الأولى أو لوكيل قانوني استخراج القيد نيابة عنك إذا كنت خارج البلاد.</p>`,
  },
  {
    id: 3,
    categoryId: 12,
    title: 'تجديد جواز السفر من خارج البلاد',
    summary: 'ما تحتاج إلى معرفته قبل مراجعة القنصلية لتجديد جوازك.',
    imageUrl: 'media/blogs/3.png',
    author: 'فريق كورفال القانوني',
    daysAgo: 15,
    views: 530,
    content: `<p>يحق لكل مواطن مقيم في الخارج أن يجدد جواز سفره عبر البعثة الدبلوماسية في بلد إقامته. تختلف الرسوم ومدة الإنجاز بحسب نوع الجواز ومدته.</p>
<ul>
<li>احجز موعداً مسبقاً عبر المنصة الإلكترونية للبعثة إن وجدت.</li>
<li>أحضر الجواز القديم أو صورة عنه، وإخراج قيد حديثاً إن طُلب منك.</li>
<li>تأكد من تطابق اسمك في الجواز مع اسمك في السجل المدني، فالاختلاف في حرف واحد قد يؤخر المعاملة.</li>
</ul>
<p>لا تسلّم جوازك أو أوراقك الأصلية لأي وسيط غير رسمي يعدك بتسريع المعاملة مقابل المال.</p>`,
  },
  {
    id: 4,
    categoryId: 13,
    title: 'تثبيت الزواج غير المسجل أمام المحكمة',
    summary: 'لماذا يجب تسجيل الزواج العرفي وكيف تحمي حقوقك وحقوق أولادك.',
    imageUrl: 'media/blogs/4.png',
    author: 'المحامية ريم الخطيب',
    daysAgo: 6,
    views: 734,
    content: `<p>الزواج الذي يُعقد خارج المحكمة، ويُعرف بالزواج العرفي أو "زواج الشيخ"، صحيح شرعاً إذا توافرت أركانه، لكنه لا يُنتج آثاره القانونية الكاملة قبل تثبيته في المحكمة وتسجيله في السجل المدني.</p>
<h3>ما الذي يترتب على عدم التثبيت؟</h3>
<ul>
<li>صعوبة تسجيل الأولاد في السجل المدني واستخراج وثائقهم.</li>
<li>ضياع حق الزوجة في المطالبة بالمهر والنفقة أمام القضاء بسهولة.</li>
<li>تعقيد معاملات الإرث عند وفاة أحد الزوجين.</li>
</ul>
<h3>كيف يتم التثبيت؟</h3>
<p>تُرفع دعوى تثبيت زواج أمام المحكمة الشرعية، ويُقدَّم فيها العقد العرفي إن وُجد، ويُستمع إلى شاهدين حضرا العقد. وإذا كان الزوج غائباً أو مفقوداً فهناك إجراءات خاصة يشرحها لك المحامي.</p>
<p>للمزيد اطلع على <a href="https://corvale.app/help/marriage">دليل تثبيت الزواج</a>.</p>`,
  },
  {
    id: 5,
    categoryId: 13,
    title: 'حقوق المرأة عند الطلاق: المهر والنفقة والحضانة',
    summary: 'أبرز الحقوق المالية والأسرية التي يكفلها القانون للمرأة المطلقة.',
    imageUrl: 'media/blogs/5.png',
    author: 'فريق كورفال القانوني',
    daysAgo: 21,
    views: 981,
    content: `<p>لا يُنهي الطلاق حقوق المرأة، بل يرتّب لها حقوقاً يحميها القانون، ومن أهمها:</p>
<ol>
<li><strong>المهر المؤجل:</strong> يصبح مستحقاً بالطلاق، ويمكن المطالبة به أمام المحكمة.</li>
<li><strong>نفقة العدة:</strong> تستحقها المطلقة طوال مدة العدة.</li>
<li><strong>الحضانة:</strong> الأم أحق بحضانة الصغار حتى السن التي يحددها القانون، ما لم يثبت ما يمنع ذلك.</li>
<li><strong>نفقة الأولاد:</strong> تبقى واجبة على الأب ولا تسقط بالطلاق.</li>
</ol>
<p>احتفظي بنسخة عن عقد الزواج وصك الطلاق، فهما أساس أي مطالبة لاحقة.</p>`,
  },
  {
    id: 6,
    categoryId: 14,
    title: 'إثبات الملكية العقارية عند فقدان السندات',
    summary: 'طرق إثبات ملكية المنزل أو الأرض إذا ضاعت الوثائق أو تلفت.',
    imageUrl: 'media/blogs/6.png',
    author: 'المحامي سامر الحلبي',
    daysAgo: 12,
    views: 645,
    content: `<p>فقدان سند الملكية لا يعني فقدان الملكية نفسها، فالملكية مسجلة في السجل العقاري، والسند نسخة عنها. لكن الوضع يختلف إذا كان العقار غير مسجل أو كانت الملكية ثابتة بعقد بيع عادي.</p>
<h3>إذا كان العقار مسجلاً</h3>
<p>يمكنك طلب <strong>بيان قيد عقاري</strong> أو سند بدل ضائع من مديرية المصالح العقارية، بعد إثبات هويتك.</p>
<h3>إذا لم يكن مسجلاً</h3>
<ul>
<li>اجمع ما يثبت الحيازة: فواتير الكهرباء والماء، وعقود الإيجار، وإيصالات الضرائب.</li>
<li>اطلب شهادات الجيران والمختار.</li>
<li>صوّر العقار ووثّق حالته الراهنة بتاريخ واضح.</li>
</ul>
<p>لا توقّع على أي تنازل أو بيع تحت الضغط، واستشر محامياً قبل أي إجراء.</p>`,
  },
  {
    id: 7,
    categoryId: 15,
    title: 'الوكالة القانونية: متى تحتاجها وكيف تنظمها من الخارج؟',
    summary: 'الوكالة العامة والخاصة، وطريقة تنظيمها في القنصلية وتصديقها.',
    imageUrl: null,
    author: 'المحامي سامر الحلبي',
    daysAgo: 30,
    views: 377,
    content: `<p>الوكالة القانونية تفويض رسمي يمنحه شخص لآخر ليتصرف نيابة عنه في أمر محدد (وكالة خاصة) أو في أمور متعددة (وكالة عامة).</p>
<p>إذا كنت خارج البلاد، يمكنك تنظيم الوكالة لدى القنصلية ثم تصديقها من وزارة الخارجية عند وصولها. ننصحك بأن تكون الوكالة <strong>خاصة</strong> ومحددة الغرض كلما أمكن، لأن الوكالة العامة تمنح صلاحيات واسعة قد يُساء استخدامها، كبيع العقارات.</p>
<p>يمكنك عزل الوكيل في أي وقت بإجراء رسمي، ويجب إبلاغه بالعزل.</p>`,
  },
  {
    id: 8,
    categoryId: 16,
    title: 'ما هي العدالة الانتقالية؟ مدخل مبسّط',
    summary: 'المفهوم وركائزه الأربع: الحقيقة والمساءلة وجبر الضرر وضمانات عدم التكرار.',
    imageUrl: 'media/blogs/8.png',
    author: 'فريق كورفال القانوني',
    daysAgo: 2,
    views: 1204,
    content: `<p>العدالة الانتقالية مجموعة من الآليات القضائية وغير القضائية تتبعها المجتمعات الخارجة من النزاعات لمعالجة إرث الانتهاكات الواسعة، بما يحقق الإنصاف للضحايا ويمهّد لسلام دائم.</p>
<h3>ركائزها الأساسية</h3>
<ul>
<li><strong>الحق في معرفة الحقيقة:</strong> كشف ما جرى ومصير المفقودين.</li>
<li><strong>المساءلة:</strong> محاسبة المسؤولين عن الانتهاكات أمام قضاء عادل.</li>
<li><strong>جبر الضرر:</strong> التعويض وإعادة التأهيل ورد الاعتبار للضحايا.</li>
<li><strong>ضمانات عدم التكرار:</strong> إصلاح المؤسسات والقوانين.</li>
</ul>
<p>للاستزادة راجع <a href="https://www.ohchr.org/ar/transitional-justice">صفحة الأمم المتحدة عن العدالة الانتقالية</a>.</p>`,
  },
  {
    id: 9,
    categoryId: 16,
    title: 'Documenting violations: how to keep evidence safe',
    summary: 'Practical advice for families who want to preserve documents and testimonies.',
    imageUrl: 'media/blogs/9.png',
    author: 'Corvale legal team',
    daysAgo: 18,
    views: 203,
    content: `<p>Documents, photos and testimonies gathered today may be decisive tomorrow, before truth commissions or courts. How you keep them matters as much as what you keep.</p>
<ul>
<li>Write down dates, places and names while you still remember them clearly.</li>
<li>Keep originals in a dry, safe place and store digital copies in more than one location.</li>
<li>Do not post sensitive material on social media: it can put witnesses at risk.</li>
<li>Share evidence only with organisations you trust, and ask how they will protect it.</li>
</ul>
<p>Read more on <a href="https://www.ohchr.org/en/transitional-justice">the UN transitional justice page</a>, or ask our lawyers in a consultation.</p>`,
  },
  {
    id: 10,
    categoryId: 13,
    title: 'Registering a marriage that took place abroad',
    summary: 'How to enter a marriage concluded in another country in the civil registry.',
    imageUrl: 'media/blogs/10.png',
    author: 'Corvale legal team',
    daysAgo: 27,
    views: 158,
    content: `<p>A marriage concluded abroad before the local authorities is valid, but it must be entered in the civil registry at home to take full effect for the spouses and their children.</p>
<ol>
<li>Have the marriage certificate legalised in the country where it was issued.</li>
<li>Submit it, translated, to the consulate or to the civil registry.</li>
<li>Attach civil registry extracts of both spouses.</li>
</ol>
<p>Children born abroad are registered the same way, with their birth certificates.</p>`,
  },
  {
    // Server HTML is not trusted: this article carries a script, handler attributes, a javascript:
    // link, a frame and a form, so that the app can be seen to draw its text and nothing else.
    id: 11,
    categoryId: 14,
    title: 'فحص العرض الآمن — Safe display check',
    summary: 'An article whose HTML carries script, handlers and a javascript: link.',
    imageUrl: null,
    author: 'Corvale legal team',
    daysAgo: 45,
    views: 12,
    content: `<p>هذا المقال يتحقق من أن التطبيق يعرض نصوص الخادم بأمان. This article checks that the app shows server HTML safely.</p>
<script>window.__corvaleHostile = 'script'; alert('script');</script>
<p onclick="window.__corvaleHostile = 'onclick'; alert('onclick')" onmouseover="alert('onmouseover')">Tapping this paragraph does nothing.</p>
<img src="media/blogs/none.png" alt="" onerror="window.__corvaleHostile = 'onerror'; alert('onerror')">
<p><a href="javascript:window.__corvaleHostile = 'link'; alert('link')">A link that must not run</a></p>
<iframe src="https://example.org/"></iframe>
<form action="https://example.org/collect" method="post"><input name="phone" placeholder="Phone"><button type="submit">Send</button></form>
<p>نهاية المقال. End of the article.</p>`,
  },
];

/**
 * A short feed item. Unlike an article it has no author, summary or view count, and its picture is
 * mandatory while a video is optional.
 */
export interface SeedPost {
  id: number;
  /**
   * Tells two kinds of post apart within one array and one id sequence: 1 to 4 are Normal and 5 to
   * 7 Interactive. Both kinds have the same fields, so the type brings no extra data with it.
   */
  type: 'Normal' | 'Interactive';
  /**
   * Refers to the same Blogs categories as the articles do. Only the top-level ones 10, 13, 14 and
   * 16 occur here, so categories 11, 12 and 15 have articles but no posts.
   */
  categoryId: number;
  title: string;
  /**
   * Also an HTML fragment, despite the plain name, so showing it as raw text would expose the
   * tags. The literals are single-quoted, so an apostrophe in new text needs escaping.
   */
  description: string;
  imageUrl: string;
  /**
   * Null for every post but number 2. That post still carries an imageUrl, so a video comes in
   * addition to the picture and does not replace it.
   */
  videoUrl: string | null;
  /**
   * Age in whole days, on the same scale as the articles, so the two lists can be merged by date.
   */
  daysAgo: number;
}

/**
 * Within each type the rows run from newest to oldest, 1, 4, 8, 11 and then 2, 5, 13, but the
 * array as a whole is not in date order. Posts 2 and 6 are referred to by id from
 * broadcastNotifications, so renumbering or removing either one means editing that array as well.
 */
export const posts: SeedPost[] = [
  {
    id: 1,
    type: 'Normal',
    categoryId: 10,
    title: 'لا تسلّم أوراقك الأصلية دون إيصال',
    description:
      '<p>عند تقديم أي معاملة، سلّم <strong>نسخاً مصدّقة</strong> عن وثائقك واحتفظ بالأصول. وإذا طُلب الأصل، فاطلب إيصالاً رسمياً يذكر الوثيقة وتاريخ تسليمها.</p>',
    imageUrl: 'media/posts/1.png',
    videoUrl: null,
    daysAgo: 1,
  },
  {
    id: 2,
    type: 'Normal',
    categoryId: 14,
    title: 'فيديو: خطوات بسيطة لحماية حقك في منزلك',
    description:
      '<p>شاهد هذا الفيديو القصير لتتعرف إلى ثلاث خطوات تحمي بها حقك في منزلك أو أرضك: <strong>وثّق</strong> الملكية، و<strong>احفظ</strong> نسخاً من الأوراق، و<strong>استشر</strong> محامياً قبل أي توقيع.</p>',
    imageUrl: 'media/posts/2.png',
    videoUrl: 'media/video/property_rights.mp4',
    daysAgo: 4,
  },
  {
    id: 3,
    type: 'Normal',
    categoryId: 16,
    title: 'مواعيد الطعن بالأحكام: لا تدعها تفوتك',
    description:
      '<p>لكل حكم قضائي مهلة للطعن فيه تبدأ غالباً من تاريخ التبليغ. إذا صدر حكم بحقك فراجع محامياً فوراً، لأن فوات المهلة يجعل الحكم مبرماً.</p>',
    imageUrl: 'media/posts/3.png',
    videoUrl: null,
    daysAgo: 8,
  },
  {
    id: 4,
    type: 'Normal',
    categoryId: 10,
    title: 'Keep copies of your documents: a short checklist',
    description:
      '<p>Photograph your ID card, family booklet, property deeds and school certificates, and keep the copies in two safe places. A copy often opens the way to a replacement.</p>',
    imageUrl: 'media/posts/4.png',
    videoUrl: null,
    daysAgo: 11,
  },
  {
    id: 5,
    type: 'Interactive',
    categoryId: 10,
    title: 'شاركنا تجربتك: ما أصعب وثيقة حاولت استخراجها؟',
    description:
      '<p>نجمع تجارب المستخدمين لنعدّ أدلة عملية أوضح. أخبرنا في استشارة جديدة عن الوثيقة التي واجهت صعوبة في استخراجها والعقبات التي صادفتك.</p>',
    imageUrl: 'media/posts/5.png',
    videoUrl: null,
    daysAgo: 2,
  },
  {
    id: 6,
    type: 'Interactive',
    categoryId: 13,
    title: 'سؤال الأسبوع: هل يحق للزوجة المطالبة بالنفقة أثناء غياب الزوج؟',
    description:
      '<p>الجواب: نعم. تبقى نفقة الزوجة والأولاد واجبة على الزوج الغائب، ويمكن للمحكمة أن تقرّرها وتُنفَّذ على أمواله. ما رأيك؟ وهل تعرف من يحتاج إلى هذه المعلومة؟</p>',
    imageUrl: 'media/posts/6.png',
    videoUrl: null,
    daysAgo: 5,
  },
  {
    id: 7,
    type: 'Interactive',
    categoryId: 14,
    title: 'اختبر معلوماتك: كيف تثبت ملكية منزلك إذا فقدت السند؟',
    description:
      '<p>أ) بطلب بيان قيد عقاري من السجل العقاري. ب) بشهادة الجيران وحدها. ج) لا يمكن إثباتها.<br/>الإجابة الصحيحة: <strong>أ</strong>، مع جمع كل ما يثبت الحيازة إن لم يكن العقار مسجلاً.</p>',
    imageUrl: 'media/posts/7.png',
    videoUrl: null,
    daysAgo: 13,
  },
];

/**
 * These rows have no interface, so their type is inferred and a misspelt field in a new row is not
 * measured against a declared shape. The picture field is called path here, not imageUrl, though
 * it holds the same kind of relative path. In this data action equals id, but they are separate
 * fields and a new banner need not keep them equal. Rows run from oldest to newest.
 */
export const banners = [
  { id: 1, path: 'media/banners/1.png', action: 1, daysAgo: 20 },
  { id: 2, path: 'media/banners/2.png', action: 2, daysAgo: 14 },
  { id: 3, path: 'media/banners/3.png', action: 3, daysAgo: 7 },
];

/**
 * Names without ids, so an entry can be identified only by its exact spelling or its position;
 * correcting a name or reordering the list changes one of the two. The readonly type stops writes
 * at compile time only, as the array is not frozen at run time.
 */
export const places: readonly string[] = [
  'دمشق',
  'ريف دمشق',
  'حلب',
  'حمص',
  'حماة',
  'اللاذقية',
  'طرطوس',
  'إدلب',
  'دير الزور',
  'الرقة',
  'الحسكة',
  'درعا',
  'السويداء',
  'القنيطرة',
];

/**
 * A postId is either null, for a message that opens no post, or the id of a row in posts. Ages are
 * in hours here but in days there, and each message has to be younger than the post it announces:
 * post 6 is 5 days old, or 120 hours, and its message 30; post 2 is 4 days old, or 96 hours, and
 * its message 6. Rows run from oldest to newest.
 */
export const broadcastNotifications = [
  {
    title: 'مرحباً بك في كورفال',
    body: 'يمكنك الآن طلب استشارة قانونية مجانية ومتابعتها مع محامٍ مختص من داخل التطبيق.',
    postId: null,
    hoursAgo: 72,
  },
  {
    title: 'منشور جديد: سؤال الأسبوع',
    body: 'هل يحق للزوجة المطالبة بالنفقة أثناء غياب الزوج؟ اقرأ الجواب في المكتبة.',
    postId: 6,
    hoursAgo: 30,
  },
  {
    title: 'فيديو توعوي جديد',
    body: 'خطوات بسيطة لحماية حقك في منزلك، في فيديو لا يتجاوز عشر ثوانٍ.',
    postId: 2,
    hoursAgo: 6,
  },
];

/**
 * These ids are what specializationId in formQuestions refers to. They are unrelated to category
 * ids even where the name is identical: the Arabic label of specialization 3 is also that of
 * category 1, so one id cannot stand in for the other.
 */
export const specializations = [
  { id: 1, name: 'القانون المدني' },
  { id: 2, name: 'القانون الجزائي' },
  { id: 3, name: 'الأحوال الشخصية' },
  { id: 4, name: 'القانون الإداري' },
  { id: 5, name: 'القانون الدولي الإنساني وحقوق الإنسان' },
];

/**
 * One question of an application form, either common to all applicants or tied to a single
 * specialization.
 */
export interface SeedQuestion {
  /**
   * Beyond the start at 101, the numbering shows the group: subtract 100 and divide by 10,
   * dropping the remainder. 111 gives 1 and 152 gives 5, the specialization, while 101 to 107 give
   * 0 for the common questions. This is a habit of the data that leaves room for nine ids per
   * group; specializationId remains the field that states the link.
   */
  id: number;
  /**
   * Null means the question belongs to no particular specialization, as with 101 to 107. It does
   * not mean unknown, so a form for specialization 2 made of both groups would have those seven
   * questions plus 121 and 122.
   */
  specializationId: number | null;
  question: string;
  /**
   * Values 1 to 5 occur. Only rows with 5 list answers, but 5 does not guarantee a non-empty list:
   * question 106 has type 5 and no answers of its own.
   */
  fieldType: number;
  /**
   * The id of another question, not of a category or specialization. Only 107 uses it, pointing to
   * 104, which stands earlier in the array and is likewise a common question.
   */
  parentId: number | null;
  /**
   * Empty, never null, when a question lists no choices, so it can be looped over without a check.
   * Being an array and not a joined string like the template options, it lets a choice contain a
   * comma, as the first answer of 131 does with an Arabic one.
   */
  answers: string[];
}

/** Question ids start at 101 so that they never meet a specialization id in the same answer list. */
export const formQuestions: SeedQuestion[] = [
  { id: 101, specializationId: null, question: 'الاسم الثلاثي', fieldType: 1, parentId: null, answers: [] },
  { id: 102, specializationId: null, question: 'رقم الهاتف للتواصل', fieldType: 2, parentId: null, answers: [] },
  { id: 103, specializationId: null, question: 'تاريخ الميلاد', fieldType: 3, parentId: null, answers: [] },
  {
    id: 104,
    specializationId: null,
    question: 'المؤهل العلمي',
    fieldType: 5,
    parentId: null,
    answers: ['إجازة في الحقوق', 'طالب في كلية الحقوق', 'دراسات عليا في القانون'],
  },
  {
    id: 105,
    specializationId: null,
    question: 'تاريخ التخرج أو تاريخه المتوقع',
    fieldType: 4,
    parentId: null,
    answers: [],
  },
  {
    id: 106,
    specializationId: null,
    question: 'المحافظة التي تفضّل التدريب فيها',
    fieldType: 5,
    parentId: null,
    answers: [],
  },
  {
    id: 107,
    specializationId: null,
    question: 'لماذا ترغب في التدريب لدى المركز؟',
    fieldType: 1,
    parentId: 104,
    answers: [],
  },
  {
    id: 111,
    specializationId: 1,
    question: 'هل سبق لك التدرّب في مكتب محاماة؟',
    fieldType: 5,
    parentId: null,
    answers: ['نعم', 'لا'],
  },
  { id: 112, specializationId: 1, question: 'عدد سنوات الخبرة العملية', fieldType: 2, parentId: null, answers: [] },
  {
    id: 121,
    specializationId: 2,
    question: 'هل حضرت جلسات محاكمة جزائية من قبل؟',
    fieldType: 5,
    parentId: null,
    answers: ['نعم', 'لا'],
  },
  {
    id: 122,
    specializationId: 2,
    question: 'ما الموضوع الجزائي الذي يهمك أكثر من غيره؟',
    fieldType: 1,
    parentId: null,
    answers: [],
  },
  {
    id: 131,
    specializationId: 3,
    question: 'هل لديك خبرة في قضايا الأسرة؟',
    fieldType: 5,
    parentId: null,
    answers: ['نعم، خبرة عملية', 'دراسة نظرية فقط', 'لا'],
  },
  {
    id: 132,
    specializationId: 3,
    question: 'تاريخ آخر دورة تدريبية حضرتها',
    fieldType: 3,
    parentId: null,
    answers: [],
  },
  {
    id: 141,
    specializationId: 4,
    question: 'ما الجهة الإدارية التي تودّ التعرّف إلى إجراءاتها؟',
    fieldType: 1,
    parentId: null,
    answers: [],
  },
  {
    id: 151,
    specializationId: 5,
    question: 'هل شاركت سابقاً في توثيق انتهاكات حقوق الإنسان؟',
    fieldType: 5,
    parentId: null,
    answers: ['نعم', 'لا'],
  },
  { id: 152, specializationId: 5, question: 'اذكر اللغات التي تجيدها', fieldType: 1, parentId: null, answers: [] },
];
