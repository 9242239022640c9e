import { zeroNum } from '../../core/text/dateTexts';

/** The moment a send starts: its milliseconds make the client id and `created_time`, its clock time the entry's `time`. */
export interface SendTime {
  ms: number;
  /** HH:MM:SS, local time. */
  time: string;
}

export function takeSendTime(now: Date = new Date()): SendTime {
  return { ms: now.getTime(), time: clockTime(now) };
}

/** HH:MM:SS, local time. */
export function clockTime(t: Date): string {
  return `${zeroNum(t.getHours())}:${zeroNum(t.getMinutes())}:${zeroNum(t.getSeconds())}`;
}
