import { readRecord } from '@contract/field';
import { IncidentRecord, type Incident } from '@contract/incidents';

import type { ApiClient } from '@/core/api/ApiClient';
import type { Outbox } from '@/core/outbox';

import type { IncidentReportBody } from './incidentBody';

type IncidentsClient = Pick<ApiClient, 'getList'>;

export const INCIDENT_KIND = 'incident';

/** A file picked for the report, uploaded before it. */
export interface IncidentFile {
  uri: string;
  name: string;
}

/** The guard's incident reports; a new one and its media go through the outbox, so none is lost offline. */
export class IncidentsRepository {
  constructor(
    private readonly client: IncidentsClient,
    private readonly outbox: Pick<Outbox, 'submit'>,
  ) {}

  /** The last 30 days, in the order received. One record that does not read fails the load. */
  async getMyIncidents(): Promise<Incident[]> {
    const list = await this.client.getList('/incidents?days=30');
    return list.map((item) => readRecord(IncidentRecord, item));
  }

  /**
   * Sends the files, then the report; `sent` is false when it was kept on the phone to be sent later.
   * A refusal (of a file or of the report) is thrown with the backend's sentence. `reloads`: the query keys'
   * first parts that show the report once it is sent.
   */
  async reportIncident(
    body: IncidentReportBody,
    files: readonly IncidentFile[],
    reloads: readonly string[],
  ): Promise<{ sent: boolean }> {
    const outcome = await this.outbox.submit({
      kind: INCIDENT_KIND,
      label: 'Incident report',
      detail: body.title || 'Incident',
      localId: body.localId,
      madeAtKey: 'madeAt',
      reloads: [...reloads],
      request: {
        path: '/incidents',
        body: { ...body },
        uploads: files.map((f) => ({ file: f.uri, name: f.name, into: 'mediaUrls', list: true })),
      },
    });
    return { sent: outcome.sent };
  }
}
