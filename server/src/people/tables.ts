import type { Generated } from 'kysely';

/** This domain's tables, as its queries see them (see db/schema.ts). */
export interface PeopleTables {
  invitations: InvitationsTable;
}

export type InvitationPurpose = 'invite' | 'reset';

/** A single-use link to set a password, mailed to a new person or to one whose password was reset. */
export interface InvitationsTable {
  id: Generated<number>;
  tenant_id: number;
  user_id: number;
  /** SHA-256 of the link's token: the token itself is only in the mail. */
  token_hash: string;
  purpose: InvitationPurpose;
  created_at: string;
  expires_at: string;
  /** Set when the link was used, or replaced by a newer one: it is then refused. */
  closed_at: string | null;
}
