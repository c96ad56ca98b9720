/** One reminder row: texts only, as written. */
export class ReminderModel {
  /**
   * The add screen uses the text of the saving moment as the id and an entry of the fixed interval
   * list as the interval.
   */
  constructor(
    readonly id: string,
    readonly title: string,
    readonly notes: string,
    readonly date: string,
    readonly time: string,
    readonly interval: string,
  ) {}

  /**
   * The key is "interval", while the printed text below spells its label differently.
   */
  toMap(): Record<string, string> {
    return {
      id: this.id,
      title: this.title,
      notes: this.notes,
      date: this.date,
      time: this.time,
      interval: this.interval,
    };
  }

  toString(): string {
    return `Reminder{id:${this.id},title:${this.title},notes:${this.notes},date:${this.date},time:${this.time},intervel:${this.interval}}`;
  }
}
