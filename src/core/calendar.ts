// The two add-to-calendar links of the task-details popup.
import { getYYYYMMDDThhmmssZFormat } from './format.ts';
import { settings } from './settings.ts';

export interface CalendarEvent {
  title: string;
  description: string;
  /** Device-time values of the start and end inputs. */
  start: unknown;
  end: unknown;
}

/** The Google Calendar event-edit link for the event (times in UTC as YYYYMMDDTHHMMSSZ). */
export function googleCalendarLink(e: CalendarEvent): string {
  return (
    `${settings.googleCalendarUri}calendar/u/0/r/eventedit?text=${encodeURIComponent(e.title ?? '')}` +
    `&details=${encodeURIComponent(e.description ?? '')}` +
    `&dates=${getYYYYMMDDThhmmssZFormat(e.start)}/${getYYYYMMDDThhmmssZFormat(e.end)}`
  );
}

/** The Outlook web calendar compose link for the event (times in UTC as YYYYMMDDTHHMMSSZ). */
export function outlookCalendarLink(e: CalendarEvent): string {
  return (
    `${settings.outlookCalendarUri}calendar/action/compose?startdt=${getYYYYMMDDThhmmssZFormat(e.start)}` +
    `&enddt=${getYYYYMMDDThhmmssZFormat(e.end)}&subject=${encodeURIComponent(e.title ?? '')}&location=`
  );
}
