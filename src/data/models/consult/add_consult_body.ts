import type { LocalFile } from '../app_file';

/** One template answer of a new consultation: {"ReportRequestTemplateId": integer, "Value": text}. */
export type RequestReport = Record<string, unknown>;

/** The request body that creates a consultation. */
export class AddConsultBody {
  categoryId: number;
  /** Picked on the device and still to upload; never sent. */
  localFiles: LocalFile[];
  requestReports: RequestReport[];
  question: string;
  /** The signed-in user's id. */
  requesterId: number;
  /** Names returned by the upload; filled in before the body is sent. */
  files: string[];

  constructor(init: {
    categoryId: number;
    localFiles: LocalFile[];
    question: string;
    requestReports: RequestReport[];
    requesterId: number;
  }) {
    this.categoryId = init.categoryId;
    this.localFiles = init.localFiles;
    this.requestReports = init.requestReports;
    this.question = init.question;
    this.requesterId = init.requesterId;
    this.files = [];
  }

  toMap(): Record<string, unknown> {
    return {
      CategoryId: this.categoryId,
      RequesterId: this.requesterId,
      Question: this.question,
      Files: this.files,
      RequestReports: this.requestReports,
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toMap();
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
