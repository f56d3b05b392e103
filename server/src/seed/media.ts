/*
 * Serves a fixed set of named media files, building each one the first time it is asked for. A
 * table maps every name to a function that returns its bytes; the library looks in memory, then in
 * a cache folder, and runs that function only when both miss. Most entries are drawn or composed
 * in code, while two are read from a committed folder. A separate extension table answers
 * content-type questions in both directions. All file work is synchronous, so a first request
 * blocks until its bytes are ready.
 */
import fs from 'node:fs';
import path from 'node:path';
import { palette, type Rgb } from './draw';
import { simplePdf } from './pdf';
import { banner, type Motif, picture, scannedPage } from './pictures';
import { voiceNoteWav } from './sound';

/** Files committed beside the seed because they cannot be drawn here (made once with ffmpeg). */
const COMMITTED_DIR = path.resolve(__dirname, '../../seed');

/**
 * Wrapping the work in a function means that loading the module and building the table draws
 * nothing and reads no media file.
 */
type Maker = () => Buffer;

/**
 * Start and end colours of the background gradient; 'night' is 'blue' reversed. The Record<string,
 * ...> type lets the compiler accept other tone names, so a tone used below must have an entry
 * here or picture fails when it reads the pair.
 */
const tones: Record<string, readonly [Rgb, Rgb]> = {
  blue: [palette.blue, palette.primary],
  gold: [palette.gold, palette.primary],
  night: [palette.primary, palette.blue],
  green: [palette.green, palette.primary],
};

/**
 * Takes the recipe now and returns the function that draws it later. Category images use this 3:2
 * size.
 */
const card =
  (motif: Motif, tone: keyof typeof tones, echo?: Motif): Maker =>
  () =>
    picture({ width: 480, height: 320, motif, tones: tones[tone] as readonly [Rgb, Rgb], echo });
/**
 * Same scheme as card at 16:9, used for blog and post images.
 */
const cover =
  (motif: Motif, tone: keyof typeof tones, echo?: Motif): Maker =>
  () =>
    picture({ width: 640, height: 360, motif, tones: tones[tone] as readonly [Rgb, Rgb], echo });
/**
 * The file is read when the maker runs, so a missing one throws on the first uncached get and not
 * at startup.
 */
const committed =
  (file: string): Maker =>
  () =>
    fs.readFileSync(path.join(COMMITTED_DIR, file));

/**
 * The keys are the exact names the library accepts, and their endings should agree with the bytes
 * the maker returns, because contentTypeOf looks only at the name.
 */
const MAKERS: Record<string, Maker> = {
  'media/categories/personal_status.png': card('rings', 'blue', 'people'),
  'media/categories/labour.png': card('briefcase', 'gold', 'document'),
  'media/categories/housing.png': card('house', 'green', 'document'),
  'media/categories/civil_docs.png': card('idcard', 'night', 'passport'),
  'media/categories/criminal.png': card('gavel', 'blue', 'scales'),
  'media/categories/missing.png': card('search', 'night', 'people'),
  'media/categories/personal_documents.png': card('idcard', 'blue', 'document'),
  'media/categories/civil_registry.png': card('document', 'gold', 'idcard'),
  'media/categories/passport.png': card('passport', 'night', 'idcard'),
  'media/categories/marriage.png': card('rings', 'gold', 'document'),
  'media/categories/property.png': card('house', 'blue', 'document'),
  'media/categories/attorney.png': card('stamp', 'green', 'document'),
  'media/categories/transitional_justice.png': card('scales', 'night', 'shield'),
  'media/blogs/1.png': cover('idcard', 'blue', 'search'),
  'media/blogs/2.png': cover('document', 'gold', 'stamp'),
  'media/blogs/3.png': cover('passport', 'night', 'document'),
  'media/blogs/4.png': cover('rings', 'blue', 'gavel'),
  'media/blogs/5.png': cover('people', 'gold', 'scales'),
  'media/blogs/6.png': cover('house', 'green', 'search'),
  'media/blogs/8.png': cover('scales', 'night', 'people'),
  'media/blogs/9.png': cover('shield', 'blue', 'document'),
  'media/blogs/10.png': cover('rings', 'night', 'passport'),
  'media/posts/1.png': cover('document', 'night', 'shield'),
  'media/posts/2.png': cover('house', 'blue', 'megaphone'),
  'media/posts/3.png': cover('gavel', 'gold', 'book'),
  'media/posts/4.png': cover('idcard', 'green', 'document'),
  'media/posts/5.png': cover('question', 'blue', 'idcard'),
  'media/posts/6.png': cover('question', 'gold', 'rings'),
  'media/posts/7.png': cover('question', 'night', 'house'),
  'media/banners/1.png': () => banner('megaphone', [palette.primary, palette.blue], palette.gold),
  'media/banners/2.png': () => banner('book', [palette.gold, palette.primary], palette.blue),
  'media/banners/3.png': () => banner('scales', [palette.blue, palette.primary], palette.gold),
  'media/consults/marriage_contract.png': () => scannedPage('rings'),
  'media/consults/family_statement.pdf': () =>
    simplePdf('Family Statement - copy', [
      'Civil Registry Directorate - Homs',
      '',
      'Head of family: (name withheld)',
      'Spouse: registered',
      'Children: 2 registered, 1 not yet registered',
      '',
      'This copy was attached by the applicant for review by the lawyer.',
    ]),
  'media/chat/customary_contract.png': () => scannedPage('stamp'),
  'media/chat/required_documents.pdf': () =>
    simplePdf('Corvale Legal Aid - Required Documents', [
      'Confirming a marriage before the Sharia court:',
      '',
      '1. The customary marriage contract (original and a copy).',
      '2. Identity cards of both spouses, or civil registry extracts.',
      '3. Two adult witnesses with their identity cards.',
      '4. Birth notifications of the children, if any.',
      '5. A power of attorney if the husband is absent.',
      '',
      'Bring everything to the appointment; the lawyer files the request.',
    ]),
  'media/chat/lawyer_voice_note.wav': () => voiceNoteWav(3.2),
  'media/chat/sample_photo.png': () => scannedPage('document'),
  'media/chat/sample_document.pdf': () =>
    simplePdf('Corvale Legal Aid - Power of Attorney Template', [
      'I, the undersigned, appoint the lawyer named below to act on my behalf',
      'before the competent courts and civil registry offices.',
      '',
      'Principal: ______________________',
      'Lawyer:    ______________________',
      'Date:      ______________________',
    ]),
  'media/chat/sample_voice.wav': () => voiceNoteWav(2.4),
  'media/audio/voice_note.mp3': committed('voice_note.mp3'),
  'media/video/property_rights.mp4': committed('property_rights.mp4'),
};

/**
 * Order matters for the reverse lookup, which takes the first match: 'audio/ogg' yields 'ogg'
 * rather than 'oga' or 'opus', and 'audio/mp4' yields 'm4a'.
 */
const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  pdf: 'application/pdf',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  webm: 'audio/webm',
  amr: 'audio/amr',
  '3gp': 'video/3gpp',
  mp4: 'video/mp4',
};

/**
 * Looks at the text after the last dot, in lower case, so 'Photo.JPG' gives 'image/jpeg'. Without
 * a dot, lastIndexOf returns -1 and the whole name is tried as the extension.
 */
export function contentTypeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

/**
 * Expects a lower-case extension without its dot; 'PNG' and '.png' are both refused.
 */
export function isKnownExtension(ext: string): boolean {
  return ext in CONTENT_TYPES;
}

/**
 * Parameters after a semicolon are dropped first: 'audio/ogg; codecs=opus' becomes 'audio/ogg' and
 * gives 'ogg'. An empty or unlisted type gives undefined.
 */
export function extensionForMime(mime: string): string | undefined {
  const base = mime.split(';')[0]?.trim().toLowerCase() ?? '';
  // Covers alias types that CONTENT_TYPES does not list as values. 'video/webm' needs its entry
  // because the table files webm under audio.
  const preferred: Record<string, string> = {
    'image/jpeg': 'jpg',
    'image/jpg': 'jpg',
    'audio/mpeg': 'mp3',
    'audio/mp3': 'mp3',
    'audio/x-wav': 'wav',
    'audio/wave': 'wav',
    'audio/x-m4a': 'm4a',
    'audio/m4a': 'm4a',
    'video/webm': 'webm',
  };
  if (preferred[base]) return preferred[base];
  return Object.entries(CONTENT_TYPES).find(([, type]) => type === base)?.[0];
}

/**
 * The seed's pictures, documents and sounds, made on first request and kept in memory and in a
 * cache folder of the data directory, so that a restart does not draw them again.
 */
export class MediaLibrary {
  /**
   * Holds at most one buffer per name in MAKERS, with no eviction. Callers receive the stored
   * buffer itself, so changing it would change later answers too.
   */
  private readonly memory = new Map<string, Buffer>();

  constructor(private readonly cacheDir: string) {}

  has(name: string): boolean {
    // An own-property check, so inherited names such as 'toString' are not taken for media.
    return Object.hasOwn(MAKERS, name);
  }

  names(): string[] {
    return Object.keys(MAKERS);
  }

  get(name: string): Buffer | undefined {
    // Only names from the table get past this point, so the cache path is never built from an
    // arbitrary string.
    if (!this.has(name)) return undefined;
    const hit = this.memory.get(name);
    if (hit) return hit;
    // Slashes are flattened so that one folder is enough: 'media/posts/1.png' is stored as
    // 'media__posts__1.png'.
    const cached = path.join(this.cacheDir, name.replaceAll('/', '__'));
    let data: Buffer;
    // An existing cache file wins over the maker. After changing a recipe under the same name, the
    // old bytes keep being served until that file is removed and the process restarts.
    if (fs.existsSync(cached)) data = fs.readFileSync(cached);
    else {
      // If the maker throws, neither cache has been touched and the next call tries again.
      data = (MAKERS[name] as Maker)();
      // The recursive option also creates missing parents and accepts a folder that already
      // exists.
      fs.mkdirSync(this.cacheDir, { recursive: true });
      fs.writeFileSync(cached, data);
    }
    this.memory.set(name, data);
    return data;
  }
}
