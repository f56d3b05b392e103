import type { DeviceFile } from '@/platform/files/types';
import { Template } from '../template/template';
import type { Consult } from './consult';

/** One answer of the questionnaire, as the creation sends it. */
export interface KeptAnswer {
  ReportRequestTemplateId: number;
  Value: string;
}

/** Everything the final step of a new consultation holds, as the user filled it in. */
export interface ConsultForm {
  categoryId: number;
  categoryName: string;
  templateList: readonly Template[];
  requestReports: readonly KeptAnswer[];
  description: string;
  /** Photos, PDFs and recordings, the newest first. */
  files: readonly DeviceFile[];
}

/**
 * A creation whose answer never arrived: it may have reached the service. What it sent, and the
 * consultations the user already had just before, tell it apart in the list afterwards.
 */
export interface SendAttempt {
  categoryId: number;
  question: string;
  /** The stored names of its attachments. */
  files: readonly string[];
  /** Ids of the user's consultations listed right before it. */
  knownIds: readonly number[];
}

/** A new consultation kept on the device until it is sent or discarded. */
export interface KeptConsult extends ConsultForm {
  /** When it was last written (ms since the epoch). */
  savedAt: number;
  attempt: SendAttempt | null;
  /** Attachments whose kept content could not be opened any more and were left out. */
  lostFiles: number;
}

/** One attachment as the kept form lists it; its content is an entry of its own. */
export interface KeptFileInfo {
  id: string;
  name: string;
  mimeType: string;
}

/** The kept form as written (sealed) in the local store. */
export interface KeptFormRecord {
  v: 1;
  savedAt: number;
  categoryId: number;
  categoryName: string;
  templates: Record<string, unknown>[];
  requestReports: KeptAnswer[];
  description: string;
  files: KeptFileInfo[];
  attempt: SendAttempt | null;
}

function fail(what: string): never {
  throw new TypeError(`kept consultation: ${what}`);
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function answerOf(value: unknown): KeptAnswer {
  if (!isObject(value) || !isInt(value.ReportRequestTemplateId) || !isText(value.Value)) fail('an answer');
  return { ReportRequestTemplateId: value.ReportRequestTemplateId, Value: value.Value };
}

function fileOf(value: unknown): KeptFileInfo {
  if (!isObject(value) || !isText(value.id) || !isText(value.name) || !isText(value.mimeType)) fail('a file');
  return { id: value.id, name: value.name, mimeType: value.mimeType };
}

function attemptOf(value: unknown): SendAttempt | null {
  if (value === null || value === undefined) return null;
  if (!isObject(value) || !isInt(value.categoryId) || !isText(value.question)) fail('the send attempt');
  const { files, knownIds } = value;
  if (!Array.isArray(files) || !files.every(isText)) fail('the attempt’s files');
  if (!Array.isArray(knownIds) || !knownIds.every(isInt)) fail('the attempt’s known ids');
  return { categoryId: value.categoryId, question: value.question, files, knownIds };
}

/** Reads a record back; anything of another shape throws (the record is then dropped). */
export function decodeKeptForm(value: unknown): KeptFormRecord & { templateList: Template[] } {
  if (!isObject(value) || value.v !== 1) fail('not a record of this version');
  const { savedAt, categoryId, categoryName, templates, requestReports, description, files } = value;
  if (!isInt(savedAt) || !isInt(categoryId) || !isText(categoryName) || !isText(description)) fail('a field');
  if (!Array.isArray(templates) || !templates.every(isObject)) fail('the questions');
  if (!Array.isArray(requestReports) || !Array.isArray(files)) fail('the answers or files');
  return {
    v: 1,
    savedAt,
    categoryId,
    categoryName,
    templates,
    templateList: templates.map((t) => Template.fromJson(t)),
    requestReports: requestReports.map(answerOf),
    description,
    files: files.map(fileOf),
    attempt: attemptOf(value.attempt),
  };
}

/**
 * The consultation an uncertain creation made, if the list shows one: new since the attempt began,
 * of its category, with its text (the service trims it) and exactly its attachments.
 */
export function createdBy(attempt: SendAttempt, list: readonly Consult[]): Consult | null {
  const files = [...attempt.files].sort();
  return (
    list.find((consult) => {
      if (consult.id === null || attempt.knownIds.includes(consult.id)) return false;
      if (consult.category?.id !== attempt.categoryId) return false;
      if ((consult.question ?? '').trim() !== attempt.question.trim()) return false;
      const theirs = [...consult.files].sort();
      return theirs.length === files.length && theirs.every((name, i) => name === files[i]);
    }) ?? null
  );
}
