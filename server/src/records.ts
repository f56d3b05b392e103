/*
 * Defines the shapes of the database rows and turns them into the objects sent to callers. The
 * simple builders rename columns and turn 0/1 integers into booleans, while consultRecord runs its
 * own queries and combines their results with the other builders. A reader argument runs through
 * the consultation records, because the same row answers "mine" and "read" differently for the
 * client and the lawyer. Nothing here writes to the database.
 */
import type { Db } from './db/database';
import { serverDateTime } from './util/dates';

/** Builds the service's answer records from rows; keys are spelled exactly as callers read them. */

export interface UserRow {
  id: number;
  user_name: string;
  full_name: string;
  email: string | null;
  birthdate: string | null;
  gender: number | null;
  region: string | null;
  device_identifier: string | null;
  password_hash: string | null;
  confirmed: number;
  created_at: number;
}

/**
 * Lists its fields one by one so that password_hash, confirmed and created_at stay out of the
 * answer; spreading the row would leak them. user_name fills both userName and PhoneNumber, since
 * sign-up stores the phone number there.
 */
export function userRecord(u: UserRow) {
  return {
    userId: u.id,
    userName: u.user_name,
    FullName: u.full_name,
    Email: u.email,
    PhoneNumber: u.user_name,
    DeviceIdentifier: u.device_identifier,
    Birthdate: u.birthdate,
    Gender: u.gender,
    Region: u.region,
  };
}

export interface CategoryRow {
  id: number;
  parent_id: number | null;
  type: string;
  name: string;
  ar_name: string;
  image_url: string | null;
}

export function categoryRecord(c: CategoryRow) {
  return {
    Id: c.id,
    ParentId: c.parent_id,
    CategoryType: c.type,
    Name: c.name,
    ArName: c.ar_name,
    ImageUrl: c.image_url,
  };
}

export interface TemplateRow {
  id: number;
  category_id: number;
  field_name: string;
  display_ar: string;
  display_en: string;
  /**
   * Flags are stored as integers, with 1 for true; templateRecord turns them into booleans by
   * comparing with 1.
   */
  is_required: number;
  is_free_text: number;
  data_options: string | null;
  is_client_responsibility: number;
}

export function templateRecord(t: TemplateRow) {
  return {
    Id: t.id,
    CategoryId: t.category_id,
    FieldName: t.field_name,
    DisplayFieldNameAr: t.display_ar,
    DisplayFieldNameEn: t.display_en,
    IsRequired: t.is_required === 1,
    IsFreeText: t.is_free_text === 1,
    DataOptions: t.data_options,
    IsClientResponsibility: t.is_client_responsibility === 1,
  };
}

export interface ConsultRow {
  id: number;
  code: string;
  user_id: number;
  category_id: number;
  question: string;
  /**
   * A JSON array of file names kept as text. It must always hold valid JSON, because consultRecord
   * and deleteAccount parse it without a fallback.
   */
  files: string;
  created_at: number;
  last_update: number;
  /**
   * Null while the consultation is open; IsClosed is derived from this alone.
   */
  closed_at: number | null;
  is_read: number;
  is_new: number;
  /**
   * The lawyer's read flag, kept apart from is_read so that one side opening the consultation
   * doesn't mark it read for the other.
   */
  lawyer_read: number;
}

export interface MessageRow {
  id: number;
  consult_id: number;
  sender: 'user' | 'lawyer';
  /**
   * For types 2 to 4 this holds the name of a stored file instead of written text, and
   * deleteAccount relies on that to find files to remove.
   */
  text: string;
  type: number;
  sent_at: number;
}

export type Reader = 'user' | 'lawyer';

/**
 * IsMine compares the sender with the reader, so a message from 'lawyer' is true in the console
 * and false for the client.
 */
export function messageRecord(m: MessageRow, reader: Reader) {
  return {
    ChatId: m.id,
    consultId: m.consult_id,
    Text: m.text,
    MessageType: m.type,
    IsMine: m.sender === reader,
    SendDate: serverDateTime(m.sent_at),
  };
}

export function getCategory(db: Db, id: number): CategoryRow | undefined {
  return db.prepare('SELECT * FROM categories WHERE id = ?').get(id) as CategoryRow | undefined;
}

/** A consultation with its category, requester, answers and messages, as its reader sees it. */
export function consultRecord(db: Db, c: ConsultRow, reader: Reader) {
  const category = getCategory(db, c.category_id);
  const requester = db.prepare('SELECT id, full_name FROM users WHERE id = ?').get(c.user_id) as
    | { id: number; full_name: string }
    | undefined;
  // The id settles the order of messages that share the same sent_at, so the conversation doesn't
  // shuffle between reads.
  const messages = db
    .prepare('SELECT * FROM messages WHERE consult_id = ? ORDER BY sent_at, id')
    .all(c.id) as MessageRow[];
  // The LEFT JOIN keeps an answer even when its template row is gone; its two display names are
  // then null.
  const answers = db
    .prepare(
      `SELECT a.template_id, a.value, t.display_ar, t.display_en FROM consult_answers a
       LEFT JOIN templates t ON t.id = a.template_id WHERE a.consult_id = ? ORDER BY a.sort`,
    )
    .all(c.id) as { template_id: number; value: string; display_ar: string | null; display_en: string | null }[];
  // A missing category still yields an object with its Id, and a missing requester yields a null
  // Name, so neither makes the whole record fail.
  return {
    Id: c.id,
    Code: c.code,
    Category: category ? categoryRecord(category) : { Id: c.category_id },
    Requester: { Id: c.user_id, Name: requester?.full_name ?? null },
    Question: c.question,
    CreatedDate: serverDateTime(c.created_at),
    LastUpdateDate: serverDateTime(c.last_update),
    ClosedDate: serverDateTime(c.closed_at),
    Files: JSON.parse(c.files) as string[],
    Messages: messages.map((m) => messageRecord(m, reader)),
    RequestReports: answers.map((a) => ({
      ReportRequestTemplateId: a.template_id,
      Value: a.value,
      DisplayFieldNameAr: a.display_ar,
      DisplayFieldNameEn: a.display_en,
    })),
    IsRead: reader === 'user' ? c.is_read === 1 : c.lawyer_read === 1,
    IsNew: c.is_new === 1,
    IsClosed: c.closed_at !== null,
  };
}
