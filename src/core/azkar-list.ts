// The records a zikr box holds, as the program uses them; how they are stored is record-encoding.ts.

/** One count record: the counts of one calendar day and time-of-day period. */
export class Times {
  constructor(
    /** A moment inside the day and period the record covers (millisecond precision). */
    public date: Date,
    /** Counts in that day and period. */
    public count: number,
  ) {}
}

export type AzkarListFields = {
  text: string;
  alertEvery: number;
  times: Times[];
  reminderHour: number;
  reminderMinute: number;
  isReminderOn: boolean;
  zikrNumber: number;
  counter: number;
};

/** The shortest cycle the alert editor leaves a zikr with. */
export const minAlertEvery = 10;

/** One zikr with its history. Records obtained from the box are its live objects. */
export class AzkarList implements AzkarListFields {
  text: string;
  /** Cycle length: a cycle completes whenever `counter` becomes a multiple of it. */
  alertEvery: number;
  /** The history, in the order records were appended. */
  times: Times[];
  /** Hour of the daily reminder (its whole part is used). */
  reminderHour: number;
  /** Minute of the daily reminder (its whole part is used). */
  reminderMinute: number;
  isReminderOn: boolean;
  /** Names the zikr to the notification service; fixed at creation. */
  zikrNumber: number;
  /** Running count since the last zeroing. */
  counter: number;

  constructor(fields: AzkarListFields) {
    this.text = fields.text;
    this.alertEvery = fields.alertEvery;
    this.times = fields.times;
    this.reminderHour = fields.reminderHour;
    this.reminderMinute = fields.reminderMinute;
    this.isReminderOn = fields.isReminderOn;
    this.zikrNumber = fields.zikrNumber;
    this.counter = fields.counter;
  }

  /** A new zikr as the program creates one: one empty count record at `now`, reminder 10:00 off, counter 0. */
  static create(init: {
    text: string;
    alertEvery: number;
    zikrNumber: number;
    now: Date;
  }): AzkarList {
    return new AzkarList({
      text: init.text,
      alertEvery: init.alertEvery,
      times: [new Times(new Date(init.now.getTime()), 0)],
      reminderHour: 10,
      reminderMinute: 0,
      isReminderOn: false,
      zikrNumber: init.zikrNumber,
      counter: 0,
    });
  }
}
