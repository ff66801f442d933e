import type { AttendanceTables } from '../attendance/tables';
import type { AuditTables } from '../audit/tables';
import type { AuthTables } from '../auth/tables';
import type { DomesticStaffTables } from '../domesticStaff/tables';
import type { FaceTables } from '../face/tables';
import type { FieldVisitsTables } from '../fieldVisits/tables';
import type { IncidentsTables } from '../incidents/tables';
import type { LeaveTables } from '../leave/tables';
import type { LiveTables } from '../live/tables';
import type { LocationTables } from '../location/tables';
import type { MailTables } from '../mail/tables';
import type { OrganisationTables } from '../organisation/tables';
import type { PatrolTables } from '../patrol/tables';
import type { PeopleTables } from '../people/tables';
import type { ProfileTables } from '../profile/tables';
import type { PushTables } from '../push/tables';
import type { RetentionTables } from '../retention/tables';
import type { SosTables } from '../sos/tables';
import type { ReportsTables } from '../reports/tables';
import type { TimesheetsTables } from '../timesheets/tables';
import type { VehiclePatrolTables } from '../vehiclePatrol/tables';
import type { VisitorsTables } from '../visitors/tables';

/**
 * The tables as the queries see them, each declared by the domain that keeps it. Flags are 0/1 integers,
 * instants ISO-8601 UTC texts and calendar days "YYYY-MM-DD" texts on both engines, so that one set of queries
 * and one set of records serve SQLite and PostgreSQL alike.
 */
export interface Database
  extends
    OrganisationTables,
    AttendanceTables,
    AuthTables,
    LocationTables,
    FaceTables,
    FieldVisitsTables,
    IncidentsTables,
    PatrolTables,
    VisitorsTables,
    DomesticStaffTables,
    LeaveTables,
    ReportsTables,
    VehiclePatrolTables,
    ProfileTables,
    MailTables,
    PushTables,
    AuditTables,
    PeopleTables,
    RetentionTables,
    TimesheetsTables,
    SosTables,
    LiveTables {}
