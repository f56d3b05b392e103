import { serverFileUrl } from '@/presentation/widgets/server_file';

/** Where an attachment's bytes are: a device file (path or web blob: URL) or the server. */
export function attachmentUri(name: string, isLocal: boolean): string {
  return isLocal ? name : serverFileUrl(name);
}

/** Minutes and seconds, two digits each. */
export function clockText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(Math.floor(total / 60))}:${p(total % 60)}`;
}
