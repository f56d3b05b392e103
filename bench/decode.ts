/**
 * Decoding cost of a large consultation page, as ratios:
 *   - to JSON.parse of the same text alone (the floor every decoder pays), target at most 2x;
 *   - to a zod schema of the same shape parsing the same text, target below 1x;
 *   - beside a valibot schema of the same shape, for comparison.
 * Each time is printed with its spread (quartiles over the rounds).
 * Run: npx tsx bench/decode.ts [rounds]
 */
import { performance } from 'node:perf_hooks';
import * as v from 'valibot';
import { z } from 'zod';
import { ConsultList } from '../src/data/models/consult/consult_list';

/**
 * Together these make 200,000 messages in one text, so the cost per message outweighs fixed
 * start-up costs.
 */
const CONSULTS = 10_000;
const MESSAGES = 20;

/**
 * Builds the page from the indexes alone, with no random values, so each run of the bench decodes
 * the same text.
 */
function buildText(): string {
  const content = [];
  for (let c = 0; c < CONSULTS; c++) {
    const messages = [];
    for (let m = 0; m < MESSAGES; m++) {
      // Every fourth message is a file path with type 2, the others Arabic text with type 1. For c
      // = 3, m = 4 the date is 2024-03-05T10:04:00.123, the text Uploads/chat/3_4.pdf and the
      // ChatId 3 * 20 + 4 = 64, so ids never repeat across consultations.
      messages.push({
        SendDate: `2024-03-${String((m % 28) + 1).padStart(2, '0')}T10:${String(m).padStart(2, '0')}:00.123`,
        CreatedDateTime: null,
        Text: m % 4 === 0 ? `Uploads/chat/${c}_${m}.pdf` : `رسالة رقم ${m} في الاستشارة ${c}: تفاصيل إضافية حول القضية`,
        MessageType: m % 4 === 0 ? 2 : 1,
        IsMine: m % 2 === 0,
        ChatId: c * MESSAGES + m,
        consultId: c,
      });
    }
    // Different divisors mix the optional parts: c = 6 is closed and has a closing date and two
    // files, while c = 7 is open, new and has no files. ClosedDate and IsClosed share the same
    // test, so they always agree.
    content.push({
      Id: c,
      Category: {
        ParentId: null,
        CategoryType: 'Legal',
        Id: c % 12,
        Name: 'Family law',
        ArName: 'قانون الأسرة',
        ImageUrl: 'Uploads/categories/family.png',
      },
      Requester: { Id: 1000 + c, Name: 'سارة أحمد' },
      Question: 'أرغب في الاستفسار عن إجراءات الحضانة بعد الطلاق وما هي المستندات المطلوبة',
      CreatedDate: '2024-03-01T09:00:00',
      LastUpdateDate: '2024-03-02T11:30:00.5',
      ClosedDate: c % 3 === 0 ? '2024-03-05T08:00:00' : null,
      Code: `REQ-${100000 + c}`,
      Files: c % 2 === 0 ? [`Uploads/requests/${c}_a.pdf`, `Uploads/requests/${c}_b.jpg`] : [],
      Messages: messages,
      IsRead: c % 5 !== 0,
      IsNew: c % 7 === 0,
      IsClosed: c % 3 === 0,
    });
  }
  // TotalCount and PageSize are not named in either schema below; both libraries' plain object
  // schemas accept such extra keys and leave them out of the result.
  return JSON.stringify({ Content: content, TotalCount: CONSULTS, PageSize: CONSULTS });
}

const int = z.number().int();
/**
 * nullish lets a field be null or absent. The text relies on both: CreatedDateTime is null in
 * every message, and `state` is never written.
 */
const chatSchema = z.object({
  SendDate: z.string().nullish(),
  CreatedDateTime: z.string().nullish(),
  Text: z.string().nullish(),
  MessageType: int.nullish(),
  IsMine: z.boolean().nullish(),
  ChatId: int.nullish(),
  consultId: int.nullish(),
  state: z.string().nullish(),
});
/**
 * Category, Requester, Files and Messages are not nullish, so a null in one of them would make the
 * parse throw. The generated text always fills them.
 */
const consultListSchema = z.object({
  Content: z.array(
    z.object({
      Id: int.nullish(),
      Category: z.object({
        ParentId: int.nullish(),
        CategoryType: z.string().nullish(),
        Id: int.nullish(),
        Name: z.string().nullish(),
        ArName: z.string().nullish(),
        ImageUrl: z.string().nullish(),
      }),
      Requester: z.object({ Id: int.nullish(), Name: z.string().nullish() }),
      Question: z.string().nullish(),
      CreatedDate: z.string().nullish(),
      LastUpdateDate: z.string().nullish(),
      ClosedDate: z.string().nullish(),
      Code: z.string().nullish(),
      Files: z.array(z.string()),
      Messages: z.array(chatSchema),
      IsRead: z.boolean().nullish(),
      IsNew: z.boolean().nullish(),
      IsClosed: z.boolean().nullish(),
    }),
  ),
});

/**
 * The integer check is a second step piped after the number check, matching zod's number().int().
 */
const vInt = v.pipe(v.number(), v.integer());
const vText = v.nullish(v.string());
const vChat = v.object({
  SendDate: vText,
  CreatedDateTime: vText,
  Text: vText,
  MessageType: v.nullish(vInt),
  IsMine: v.nullish(v.boolean()),
  ChatId: v.nullish(vInt),
  consultId: v.nullish(vInt),
  state: vText,
});
/**
 * Field for field the same as consultListSchema. A change to one must be made to the other, or the
 * two libraries would no longer be doing the same work.
 */
const vConsultList = v.object({
  Content: v.array(
    v.object({
      Id: v.nullish(vInt),
      Category: v.object({
        ParentId: v.nullish(vInt),
        CategoryType: vText,
        Id: v.nullish(vInt),
        Name: vText,
        ArName: vText,
        ImageUrl: vText,
      }),
      Requester: v.object({ Id: v.nullish(vInt), Name: vText }),
      Question: vText,
      CreatedDate: vText,
      LastUpdateDate: vText,
      ClosedDate: vText,
      Code: vText,
      Files: v.array(v.string()),
      Messages: v.array(vChat),
      IsRead: v.nullish(v.boolean()),
      IsNew: v.nullish(v.boolean()),
      IsClosed: v.nullish(v.boolean()),
    }),
  ),
});

/**
 * `run` takes the raw text and gives back the number of consultations decoded, which the warm-up
 * compares with CONSULTS.
 */
type Candidate = { name: string; run: (text: string) => number };

/**
 * All candidates start from the text, so the zod and valibot times include a JSON.parse of their
 * own. The names are also the keys by which main() looks up the times.
 */
const candidates: Candidate[] = [
  { name: 'JSON.parse', run: (text) => (JSON.parse(text) as { Content: unknown[] }).Content.length },
  { name: 'ConsultList.parsed', run: (text) => ConsultList.parsed(text).content.length },
  { name: 'zod', run: (text) => consultListSchema.parse(JSON.parse(text)).Content.length },
  { name: 'valibot', run: (text) => v.parse(vConsultList, JSON.parse(text)).Content.length },
];

/** The q-quantile by linear interpolation between the closest ranks. */
function quantile(values: number[], q: number): number {
  // Sorts a copy, leaving the caller's times in the order they were measured. The comparator is
  // needed because the default sort compares numbers as strings.
  const sorted = [...values].sort((a, b) => a - b);
  // With 15 values and q = 0.25 the position is 14 * 0.25 = 3.5, halfway between the values at
  // indexes 3 and 4. For the median it is exactly 7, so low and high coincide and the added term
  // is 0. At least one value is needed.
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

const median = (values: number[]) => quantile(values, 0.5);

function main(): void {
  const rounds = Number(process.argv[2] ?? 15);
  const text = buildText();
  console.log(`text: ${(text.length / 1e6).toFixed(1)} M characters, ${CONSULTS} consultations x ${MESSAGES} messages`);

  // Warm-up, and a check that every candidate decodes the whole page.
  for (const candidate of candidates) {
    // Three untimed passes let the engine compile the hot paths before measuring. The check counts
    // consultations only, not the messages or fields inside them.
    for (let i = 0; i < 3; i++) {
      if (candidate.run(text) !== CONSULTS) throw new Error(`${candidate.name} lost entries`);
    }
  }

  const times = new Map<string, number[]>(candidates.map((c) => [c.name, []]));
  for (let round = 0; round < rounds; round++) {
    // Rotate the order so that no candidate always runs right after another one's garbage.
    for (let k = 0; k < candidates.length; k++) {
      // Round 0 runs the candidates as listed; round 1 starts at index 1 and ends with JSON.parse.
      // Each still runs exactly once a round, so all end up with the same number of times.
      const candidate = candidates[(round + k) % candidates.length];
      const start = performance.now();
      candidate.run(text);
      times.get(candidate.name)!.push(performance.now() - start);
    }
  }

  console.log(`rounds: ${rounds}; milliseconds per decode, median [first quartile – third quartile]`);
  for (const { name } of candidates) {
    const t = times.get(name)!;
    // Quartiles show the spread without letting a single slow round, such as one hit by a garbage
    // collection, stretch the range.
    const [q1, q2, q3] = [0.25, 0.5, 0.75].map((q) => quantile(t, q).toFixed(1));
    console.log(`  ${name.padEnd(20)} ${q2.padStart(8)}  [${q1} – ${q3}]`);
  }
  // The ratios divide medians over all rounds, not times of single rounds: a floor of 400 ms and
  // 700 ms for ConsultList.parsed would print 1.75.
  const floor = median(times.get('JSON.parse')!);
  const ours = median(times.get('ConsultList.parsed')!);
  const zod = median(times.get('zod')!);
  const valibot = median(times.get('valibot')!);
  console.log('ratios of medians:');
  // The targets are only printed beside the figures; missing one does not change the exit code.
  console.log(`  ConsultList.parsed / JSON.parse = ${(ours / floor).toFixed(2)}  (target <= 2.00)`);
  console.log(`  zod / JSON.parse                = ${(zod / floor).toFixed(2)}`);
  console.log(`  valibot / JSON.parse            = ${(valibot / floor).toFixed(2)}`);
  console.log(`  ConsultList.parsed / zod        = ${(ours / zod).toFixed(2)}  (target < 1.00)`);
  console.log(`  ConsultList.parsed / valibot    = ${(ours / valibot).toFixed(2)}`);
}

main();
