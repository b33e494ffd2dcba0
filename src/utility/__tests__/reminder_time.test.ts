/*
 * Checks the reminder time in both directions: stored text to hour and minute, and back to stored
 * text and milliseconds. Text that gives no time of day falls back to 19:00, and a debug line is
 * printed unless the text is empty.
 */
import {
  parseReminderTime,
  reminderMilliseconds,
  reminderTimeText,
} from "../reminder_time";

describe("parseReminderTime", () => {
  it.each<[string, number, number]>([
    ["19:00", 19, 0],
    ["7:5", 7, 5],
    ["07:05", 7, 5],
    ["0:0", 0, 0],
    ["23:59", 23, 59],
    ["", 19, 0],
    ["  ", 19, 0],
    // Older 12-hour texts: noon and midnight as a clock reads them.
    ["7:00 PM", 19, 0],
    ["12:30 PM", 12, 30],
    ["12:30 AM", 0, 30],
    ["9:45 AM", 9, 45],
    ["13:15 PM", 13, 15],
    ["7:30 pm", 19, 30],
    [" 7 : 30 ", 7, 30],
    // Not a time of day: the default reminder.
    ["19", 19, 0],
    ["ab:cd", 19, 0],
    ["25:00", 19, 0],
    ["7:61", 19, 0],
    ["-1:5", 19, 0],
    ["7:5:3:1", 19, 0],
    ["24:00", 19, 0],
    ["7.5:10", 19, 0],
    ["123:4", 19, 0],
  ])("%j reads as %i:%i", (stored, hour, minute) => {
    // Unreadable rows print a debug line, so the console is silenced for the whole table.
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    expect(parseReminderTime(stored)).toEqual({ hour, minute });
    log.mockRestore();
  });

  it("prints one debug line for a text it cannot read, none for an empty one", () => {
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    parseReminderTime("");
    expect(log).not.toHaveBeenCalled();
    parseReminderTime("ab:cd");
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  // Milliseconds count from midnight: 7:05 is 7 * 60 + 5 = 425 minutes, times 60,000 gives
  // 25,500,000.
  it.each<[number, number, string, number]>([
    [7, 5, "7:5", 25_500_000],
    [0, 0, "0:0", 0],
    [19, 0, "19:0", 68_400_000],
    [23, 59, "23:59", 86_340_000],
  ])("%i:%i is stored as %j and sent as %i ms", (hour, minute, text, ms) => {
    expect(reminderTimeText({ hour, minute })).toBe(text);
    expect(reminderMilliseconds({ hour, minute })).toBe(ms);
    // The stored text has no zero padding, so the parser must accept "7:5"; midnight as "0:0" must
    // not turn into the default.
    expect(parseReminderTime(text)).toEqual({ hour, minute });
  });
});
