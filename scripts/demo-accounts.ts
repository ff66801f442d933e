// Prints the demo accounts that the seed creates.
import {
  DEMO_ACCOUNTS,
  DEMO_PASSWORD_DEFAULT,
  DEMO_TENANT,
  SECOND_TENANT,
  SECOND_TENANT_ACCOUNTS,
  type DemoAccount,
} from '../server/src/demo/peopleAndSites';

const password = process.env.DEMO_PASSWORD || DEMO_PASSWORD_DEFAULT;
const rows = (tenant: string, accounts: Record<string, DemoAccount>) =>
  Object.values(accounts).map((a) => ({
    company: tenant,
    role: a.roleCode,
    email: a.email,
    mobile: a.phone,
  }));

console.log(
  `\nDemo accounts (password: ${process.env.DEMO_PASSWORD ? 'the DEMO_PASSWORD you set' : password}):`,
);
console.table([
  ...rows(DEMO_TENANT.name, DEMO_ACCOUNTS),
  ...rows(SECOND_TENANT.name, SECOND_TENANT_ACCOUNTS),
]);
