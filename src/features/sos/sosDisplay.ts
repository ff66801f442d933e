/*
 * Turns the controller's phase and the details of its alert into the words on the SOS card, and
 * decides when a phone call is offered. It keeps no state and changes nothing, so the card can
 * call it on each render.
 */
import { fmtTime } from '@/core/dates/dateUtils';

import type { SosController } from './SosController';

/** What the SOS card says: a heading, the sentences under it, and whether the phone's call is offered. */
export interface SosLines {
  title: string;
  /**
   * The card uses each sentence as its React key, so no two in one list may be equal.
   */
  lines: string[];
  offerCall: boolean;
}

/** The card's words for each state of the guard's SOS. */
export function sosLines(sos: Pick<SosController, 'phase' | 'alert' | 'callNumber' | 'error'>): SosLines {
  const { alert } = sos;
  switch (sos.phase) {
    case 'sending':
      return { title: 'Sending your SOS…', lines: ['Stay where you are safe.'], offerCall: false };
    case 'waiting':
      return {
        title: 'No connection. Your SOS is not sent yet.',
        lines: [
          'It is saved on this phone and goes first as soon as the connection returns.',
          sos.callNumber ? 'Call for help now if you can.' : 'Call your supervisor by phone if you can.',
        ],
        offerCall: sos.callNumber !== null,
      };
    case 'sent': {
      const lines = alert?.acknowledgedByName
        ? [`Acknowledged by ${alert.acknowledgedByName} at ${fmtTime(alert.acknowledgedAt)}.`]
        : ['Your supervisors have been alerted. Waiting for one of them to answer.'];
      // The 10 is plain text, while the timer runs on `SOS_POSITION_EVERY_MS`; change them
      // together.
      lines.push('Your position is shared every 10 seconds.');
      return { title: 'SOS sent', lines, offerCall: sos.callNumber !== null };
    }
    case 'closed':
      return {
        title: 'SOS closed',
        lines: [
          `Closed by ${alert?.resolvedByName ?? 'a supervisor'} at ${fmtTime(alert?.resolvedAt)}.`,
          ...(alert?.resolutionNote ? [alert.resolutionNote] : []),
        ],
        offerCall: false,
      };
    // Reached at 'idle'. After a refusal the error replaces the instructions, and the call is
    // offered if a number is known.
    default:
      return {
        title: 'SOS',
        lines: [
          sos.error
            ? `Your SOS was not accepted: ${sos.error}`
            : 'Press and hold the button for 1.5 seconds to alert your supervisors.',
        ],
        offerCall: sos.error !== null && sos.callNumber !== null,
      };
  }
}
