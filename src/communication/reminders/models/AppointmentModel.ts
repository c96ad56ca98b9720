/** One personal appointment note row: texts only, as written. */
export class AppointmentModel {
  /**
   * Values arrive already formatted: the add screen passes the current milliseconds as the id, and
   * the day and time as display texts.
   */
  constructor(
    readonly id: string,
    readonly hosname: string,
    readonly docname: string,
    readonly appdate: string,
    readonly apptime: string,
    readonly reason: string,
  ) {}

  /**
   * Keys equal the field names, so renaming a field here does not by itself rename its key.
   */
  toMap(): Record<string, string> {
    return {
      id: this.id,
      hosname: this.hosname,
      docname: this.docname,
      appdate: this.appdate,
      apptime: this.apptime,
      reason: this.reason,
    };
  }

  toString(): string {
    return `Appointment{id:${this.id},hosname:${this.hosname},docname:${this.docname},appdate:${this.appdate},appTime:${this.apptime},reason:${this.reason}}`;
  }
}
