import type { KeptConsult } from '@/data/models/consult/kept_consult';
import { Template } from '@/data/models/template/template';
import type { RequestReportAnswer } from '@/logic/cubit/template/template_cubit';
import type { RouteArgs } from '@/presentation/router/navigator';

/** What the wizard hands from one step to the next. */
export interface WizardArgs {
  templateList: Template[];
  categoryId: number;
  categoryName: string;
}

export interface FinalStepArgs extends WizardArgs {
  /** The questions step's own list, handed over by reference. */
  requestReports: RequestReportAnswer[];
  /** The form as it was kept on the device, when the user continues one. */
  kept: KeptConsult | null;
}

function fail(what: string): never {
  throw new TypeError(`The new-consultation step was opened without ${what}`);
}

/** The arguments of the questions step; anything missing or of another type fails the page. */
export function readWizardArgs(args: RouteArgs): WizardArgs {
  const templateList = args?.templateList;
  const categoryId = args?.categoryId;
  const categoryName = args?.categoryName;
  if (!Array.isArray(templateList) || !templateList.every((t) => t instanceof Template)) fail('a question list');
  if (typeof categoryId !== 'number' || !Number.isInteger(categoryId)) fail('a category id');
  if (typeof categoryName !== 'string') fail('a category name');
  return { templateList, categoryId, categoryName };
}

export function readFinalStepArgs(args: RouteArgs): FinalStepArgs {
  const base = readWizardArgs(args);
  const requestReports = args?.requestReports;
  if (!Array.isArray(requestReports)) fail('the answers');
  const kept = args?.kept ?? null;
  if (kept !== null && (typeof kept !== 'object' || !Array.isArray((kept as KeptConsult).files))) fail('a kept form');
  return { ...base, requestReports: requestReports as RequestReportAnswer[], kept: kept as KeptConsult | null };
}
