import { readRecord } from '@contract/field';
import type { SosPositionInput, SosRaiseInput } from '@contract/requests/sos';
import { MySosRecord, SOS_POSITION_EVERY_MS, SosAlertRecord, type SosAlert } from '@contract/sos';

import type { JsonMap } from '@/core/api/ApiClient';
import { errorText } from '@/core/api/ApiException';
import { systemClock, type Clock } from '@/core/clock';
import { debugLog } from '@/core/log';
import type { Outbox, OutboxItem } from '@/core/outbox';
import { newLocalId } from '@/core/outbox/outboxItem';
import { Observable } from '@/core/providers/Observable';
import type { PositionFix } from '@/platform/location';

export const SOS_KIND = 'sos';
export const SOS_POSITION_KIND = 'sos-position';

/**
 * Where the guard's SOS stands on this phone: none; being sent; kept on the phone for want of a connection;
 * with the backend (and so with the supervisors), acknowledged or not; closed.
 */
export type SosPhase = 'idle' | 'sending' | 'waiting' | 'sent' | 'closed';

export interface SosDeps {
  client: { get(path: string): Promise<JsonMap> };
  outbox: Pick<Outbox, 'submit' | 'find' | 'onSent'>;
  /** A position now, or null when the phone has none within a few seconds: the SOS does not wait for one. */
  fix: () => Promise<PositionFix | null>;
  clock?: Clock;
  now?: () => number;
}

/** How long the raise waits for a first position before it goes without one. */
export const FIRST_FIX_LIMIT_MS = 5_000;

/**
 * The guard's SOS: raised with the position at once, then a position every 10 s while it is open. It goes
 * through the outbox at the head of the line, so without a connection it is kept and sent first when one returns.
 * The backend's answers (the raise's, each position's) say whether a supervisor has acknowledged or closed it.
 */
export class SosController extends Observable {
  phase: SosPhase = 'idle';
  alert: SosAlert | null = null;
  /** The company's number to call, as last read from the backend (kept for when there is no connection). */
  callNumber: string | null = null;
  error: string | null = null;
  private localId: string | null = null;
  private timer: unknown = null;
  private readonly clock: Clock;
  private readonly now: () => number;
  private stopSent: (() => void) | null = null;

  constructor(private readonly deps: SosDeps) {
    super();
    this.clock = deps.clock ?? systemClock;
    this.now = deps.now ?? Date.now;
  }

  /** Reads the guard's open SOS (one raised before the app restarted carries on) and the number to call. */
  async load(afterSent = false): Promise<void> {
    try {
      const mine = readRecord(MySosRecord, await this.deps.client.get('/sos/mine'));
      this.callNumber = mine.callNumber;
      // While this phone's own SOS is on its way, the backend's earlier one does not replace it on the screen.
      if (mine.sos && (afterSent || (this.phase !== 'sending' && this.phase !== 'waiting'))) {
        this.show(mine.sos);
        // One raised before the app restarted: its positions carry on under its key.
        if (this.phase === 'sent' && mine.sos.localId) {
          this.localId = mine.sos.localId;
          this.startPositions();
        }
      }
      this.notify();
    } catch (error) {
      debugLog(`[SOS] state not read: ${errorText(error)}`);
    }
  }

  /** True while an SOS is open on this phone: the control then shows its state instead of raising another. */
  get open(): boolean {
    return this.phase === 'sending' || this.phase === 'waiting' || this.phase === 'sent';
  }

  async raise(): Promise<void> {
    if (this.open) return;
    this.phase = 'sending';
    this.alert = null;
    this.error = null;
    this.localId = newLocalId(this.now());
    this.notify();
    const fix = await this.deps.fix().catch(() => null);
    const body: SosRaiseInput = {
      latitude: fix?.latitude ?? null,
      longitude: fix?.longitude ?? null,
      accuracy: fix?.accuracy ?? null,
    };
    const localId = this.localId;
    this.stopSent?.();
    this.stopSent = this.deps.outbox.onSent((item) => {
      if (item.localId === localId) void this.load(true);
    });
    try {
      const outcome = await this.deps.outbox.submit({
        kind: SOS_KIND,
        label: 'SOS',
        urgent: true,
        localId,
        madeAtKey: 'madeAt',
        request: { path: '/sos', body: { ...body } },
      });
      if (outcome.sent) this.show(readRecord(SosAlertRecord, outcome.answer));
      else this.phase = 'waiting';
    } catch (error) {
      // A refusal: nothing was kept, and the guard must use the phone instead.
      this.phase = 'idle';
      this.error = errorText(error);
    }
    this.notify();
    if (this.open) this.startPositions();
  }

  /** Back to the control after a closed SOS has been read. */
  dismiss(): void {
    if (this.phase !== 'closed') return;
    this.phase = 'idle';
    this.alert = null;
    this.notify();
  }

  /** A shared phone: the next user sees nothing of the last one's SOS (one kept in the outbox still goes). */
  reset(): void {
    this.stop();
    this.phase = 'idle';
    this.alert = null;
    this.callNumber = null;
    this.error = null;
    this.localId = null;
    this.notify();
  }

  /** Stops the positions (the screen is gone or the user signed out); an SOS kept in the outbox still goes. */
  stop(): void {
    if (this.timer !== null) this.clock.clearInterval(this.timer);
    this.timer = null;
    this.stopSent?.();
    this.stopSent = null;
  }

  private show(alert: SosAlert): void {
    this.alert = alert;
    this.phase = alert.status === 'Resolved' ? 'closed' : 'sent';
    if (this.phase === 'closed') this.stop();
  }

  private startPositions(): void {
    if (this.timer !== null) return;
    this.timer = this.clock.setInterval(() => void this.sendPosition(), SOS_POSITION_EVERY_MS);
  }

  private async sendPosition(): Promise<void> {
    const localId = this.localId;
    if (!localId) return;
    // While the raise itself waits on the phone it carries the first position; newer ones follow once it is sent.
    const waiting: OutboxItem | undefined = this.deps.outbox.find(localId);
    if (waiting) return;
    const fix = await this.deps.fix().catch(() => null);
    // Without a position this time, the SOS is still read, so an acknowledgement shows.
    if (!fix) return this.load();
    const body: SosPositionInput = {
      sosLocalId: localId,
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: fix.accuracy,
      recordedAt: new Date(fix.timestamp).toISOString(),
    };
    try {
      const outcome = await this.deps.outbox.submit({
        kind: SOS_POSITION_KIND,
        label: 'SOS position',
        quiet: true,
        urgent: true,
        request: { path: '/sos/positions', body: { ...body } },
      });
      if (outcome.sent) {
        this.show(readRecord(SosAlertRecord, outcome.answer));
        this.notify();
      }
    } catch (error) {
      debugLog(`[SOS] a position was refused: ${errorText(error)}`);
    }
  }
}
