// The zikr records and their encoders, from one place. The pieces live by concern: the records in
// azkar-list.ts, their box layout in record-encoding.ts (with history-encoding.ts), the reminder
// identifier with the reminder rules.
export { AzkarList, Times, minAlertEvery } from './azkar-list';
export { AzkarListAdapter, TimesAdapter, registerRecordAdapters } from './record-encoding';
export { maxZikrNumber, reminderId } from './reminders';
