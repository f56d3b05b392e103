/**
 * Cuts the server's date-and-time texts ("2024-03-05T14:07:09.123" or "2024-03-05 14:07:09")
 * into their date and time parts. It formats nothing: the pieces are shown as the server sent them.
 */
export class DateHandler {
  private readonly separator: string;

  constructor(readonly date: string) {
    this.separator = date.includes('T') ? 'T' : ' ';
  }

  getDate(): string {
    return this.date.split(this.separator)[0] ?? '';
  }

  /** Hours and minutes; a time part shorter than "HH:mm" is returned as it stands. */
  getTime(): string {
    const pieces = this.date.split(this.separator);
    const time = pieces[pieces.length - 1] ?? '';
    return (time.split('.')[0] ?? '').slice(0, 5);
  }

  getFullDate(): string {
    return `${this.getDate()} - ${this.getTime()}`;
  }
}
