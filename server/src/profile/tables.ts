import type { Generated } from 'kysely';

/** This domain's tables, as its queries see them (see db/schema.ts). */
export interface ProfileTables {
  payslips: PayslipsTable;
}

export interface PayslipsTable {
  id: Generated<number>;
  tenant_id: number;
  user_id: number;
  payroll_year: number;
  payroll_month: number;
  present_days: number;
  gross_salary: number;
  total_deductions: number;
  net_salary: number;
  status: string;
  paid_on: string | null;
}
