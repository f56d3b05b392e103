/** The about and privacy pages, as HTML fragments in Arabic followed by English. */

export const aboutUs = `<div dir="rtl" lang="ar">
<h2>من نحن</h2>
<p><strong>كورفال</strong> منصة مجانية للمساعدة القانونية، يديرها فريق من المحامين والمحاميات المتطوعين، وتهدف إلى تمكين الناس من معرفة حقوقهم والوصول إلى العدالة، ولا سيما المتأثرون بالنزاع والنزوح.</p>
<h3>ماذا نقدّم؟</h3>
<ul>
<li>استشارات قانونية فردية يتابعها محامٍ مختص عبر محادثة آمنة.</li>
<li>مكتبة قانونية مبسّطة حول الوثائق الشخصية والأحوال الشخصية والملكية والعدالة الانتقالية.</li>
<li>برنامج تدريب قانوني لطلاب الحقوق والمحامين الشباب.</li>
</ul>
<p>نؤمن بأن العدالة الانتقالية تبدأ من حماية حق كل فرد في هويته وأسرته ومسكنه.</p>
<p>للتواصل: <a href="mailto:info@corvale.app">info@corvale.app</a> أو زوروا موقعنا <a href="https://corvale.app">corvale.app</a>.</p>
</div>
<hr/>
<div dir="ltr" lang="en">
<h2>About us</h2>
<p><strong>Corvale</strong> is a free legal-aid platform run by volunteer lawyers. It helps people learn their rights and reach justice, especially those affected by conflict and displacement.</p>
<ul>
<li>One-to-one legal consultations followed by a lawyer in a secure chat.</li>
<li>A plain-language library on personal documents, family law, property and transitional justice.</li>
<li>A legal-training programme for law students and young lawyers.</li>
</ul>
<p>Write to <a href="mailto:info@corvale.app">info@corvale.app</a> or visit <a href="https://corvale.app">corvale.app</a>.</p>
</div>`;

/**
 * Each language sits in its own div with dir and lang set, so Arabic runs right to left and
 * English left to right whatever the surrounding page uses. The halves are separate text, not
 * generated from one source: a change to the data collected, to who reads a consultation or to
 * account deletion has to be made in both. They differ in detail, as the Arabic names the account
 * fields while the English says only account details. There is no html or body element, so the
 * embedding page supplies them. Inside this template literal a backtick needs escaping.
 */
export const privacyPolicy = `<div dir="rtl" lang="ar">
<h2>سياسة الخصوصية</h2>
<p>تلتزم كورفال بحماية بياناتك الشخصية وسرّية استشاراتك. توضّح هذه السياسة البيانات التي نجمعها وكيف نستخدمها.</p>
<h3>البيانات التي نجمعها</h3>
<ul>
<li>بيانات الحساب: الاسم ورقم الهاتف وتاريخ الميلاد والجنس والمحافظة.</li>
<li>محتوى الاستشارات والرسائل والملفات التي ترسلها إلى المحامي.</li>
<li>معرّف الجهاز ورمز الإشعارات لإرسال التنبيهات إليك.</li>
</ul>
<h3>كيف نستخدمها</h3>
<p>نستخدم بياناتك لتقديم الاستشارة ومتابعتها فقط، ولا نبيعها ولا نشاركها مع أي جهة دون موافقتك، إلا إذا ألزمنا القانون بذلك. لا يطّلع على استشارتك إلا المحامي المكلّف بها.</p>
<h3>حقوقك</h3>
<p>يحق لك الاطلاع على بياناتك وتصحيحها، وحذف حسابك وجميع بياناته في أي وقت من صفحة الملف الشخصي.</p>
<p>لأي استفسار: <a href="mailto:privacy@corvale.app">privacy@corvale.app</a>.</p>
</div>
<hr/>
<div dir="ltr" lang="en">
<h2>Privacy policy</h2>
<p>Corvale protects your personal data and the confidentiality of your consultations.</p>
<ul>
<li>We collect your account details, the content of your consultations and messages, and your device's push token.</li>
<li>We use them only to provide and follow up your consultation; we never sell them, and only the lawyer assigned to your case reads it.</li>
<li>You may correct your data, or delete your account and all its data at any time from your profile.</li>
</ul>
<p>Questions: <a href="mailto:privacy@corvale.app">privacy@corvale.app</a>.</p>
</div>`;
