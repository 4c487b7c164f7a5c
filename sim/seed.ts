/**
 * Seeded sign-ins of the simulator. The passwords are fixtures of a local development tool and
 * guard nothing.
 */

/** What "/rbac_role/moduleList" answers as `data`; the tabs read `header.workbench`. */
export interface PermissionData {
  /**
   * All four keys are required, so a new permission set has to say true or false for each tab.
   */
  readonly header: Readonly<Record<'workbench' | 'case' | 'patient' | 'personal', boolean>>;
  readonly modules: readonly string[];
}

/** The account record of one organisation, as "/login/validatelogin" answers it. */
export interface SeedUser {
  readonly account: string;
  readonly accountName: string;
  /**
   * Differs per organisation even for the same sign-in: "multi" has one code ending in 21, one in
   * 22 and one in 23.
   */
  readonly crmUserCode: string;
  /**
   * In the seeds, 1 is a doctor, 7 and 8 are salespeople, and 10 is the type that lands on
   * "/v10/makeit".
   */
  readonly accountType: number;
}

/**
 * One place an account can work in. The user record and the permissions hang here and not on the
 * account, because they change with the organisation: "multi" is of type 1 in its first two and of
 * type 10 in its third.
 */
export interface SeedOrganisation {
  readonly code: string;
  readonly name: string;
  readonly user: SeedUser;
  /** `null`: the permission read of this organisation fails with a server error. */
  readonly permissions: PermissionData | null;
}

/**
 * One sign-in. The user name is the lookup key of findAccount, which takes the first match, so a
 * second entry with the same name would never be found.
 */
export interface SeedAccount {
  readonly username: string;
  readonly password: string;
  /** One line for the sign-in table. */
  readonly description: string;
  /** The first is the organisation a sign-in starts in; more than one can be switched between. */
  readonly organisations: readonly SeedOrganisation[];
  /** The back end refuses this account's user read with this business failure. */
  readonly userRefusal?: { readonly status: string; readonly msg: string };
}

/** A doctor a salesperson can act for on the salesperson page. */
export interface SeedClient {
  /**
   * The lookup key of findClient; it has to be unique within the client list.
   */
  readonly crmUserCode: string;
  readonly name: string;
  readonly permissions: PermissionData;
}

/**
 * One object shared by several organisations and by every seeded client, so an edit here changes
 * them all at once. The readonly types guard it at compile time only.
 */
const DOCTOR_PERMISSIONS: PermissionData = {
  header: { workbench: true, case: true, patient: true, personal: true },
  modules: ['workbench', 'case', 'patient', 'personal', 'scan-bind'],
};

/**
 * Only the personal tab is on, in line with these accounts landing on the salesperson page and not
 * on the tabs.
 */
const SALES_PERMISSIONS: PermissionData = {
  header: { workbench: false, case: false, patient: false, personal: true },
  modules: ['saler', 'personal'],
};

const MAKEIT_PERMISSIONS: PermissionData = {
  header: { workbench: false, case: true, patient: false, personal: true },
  modules: ['makeit', 'case', 'personal'],
};

/**
 * Shared by every seeded account. The sign-on tests spell the value out instead of importing it,
 * so a change here has to be made there too.
 */
export const SEED_PASSWORD = 'zentio123';

/**
 * Keeps the table below short. Code and name are both plain strings, so swapping them passes the
 * type check; the code comes first.
 */
function organisation(
  code: string,
  name: string,
  user: SeedUser,
  permissions: PermissionData | null,
): SeedOrganisation {
  return { code, name, user, permissions };
}

/**
 * Organisation codes repeat across accounts with different permissions: "doctor", "noperm" and
 * "norole" all use H100000000001, yet the permissions of "noperm" are null. A code therefore
 * identifies an organisation only together with its account. Names repeat as well, under different
 * codes.
 */
export const SEED_ACCOUNTS: readonly SeedAccount[] = [
  {
    username: 'doctor',
    password: SEED_PASSWORD,
    description: 'doctor (type 1), lands on the tabs',
    organisations: [
      organisation(
        'H100000000001',
        '晨光口腔诊所',
        { account: 'doctor', accountName: '周医生', crmUserCode: 'D100000000001', accountType: 1 },
        DOCTOR_PERMISSIONS,
      ),
    ],
  },
  {
    username: 'sales7',
    password: SEED_PASSWORD,
    description: 'salesperson (type 7), lands on the salesperson page',
    organisations: [
      organisation(
        'H100000000002',
        '华东销售部',
        { account: 'sales7', accountName: '钱销售', crmUserCode: 'E100000000007', accountType: 7 },
        SALES_PERMISSIONS,
      ),
    ],
  },
  {
    username: 'sales8',
    password: SEED_PASSWORD,
    description: 'salesperson (type 8), lands on the salesperson page',
    organisations: [
      organisation(
        'H100000000002',
        '华东销售部',
        { account: 'sales8', accountName: '孙经理', crmUserCode: 'E100000000008', accountType: 8 },
        SALES_PERMISSIONS,
      ),
    ],
  },
  {
    username: 'makeit',
    password: SEED_PASSWORD,
    description: 'account type 10, lands on the "/v10/makeit" page',
    organisations: [
      organisation(
        'H100000000003',
        '精工义齿技工所',
        { account: 'makeit', accountName: '李技师', crmUserCode: 'D100000000010', accountType: 10 },
        MAKEIT_PERMISSIONS,
      ),
    ],
  },
  {
    username: 'multi',
    password: SEED_PASSWORD,
    description: 'three organisations to switch between (the third is of type 10)',
    organisations: [
      organisation(
        'H100000000011',
        '晨光口腔诊所',
        { account: 'multi', accountName: '吴医生', crmUserCode: 'D100000000021', accountType: 1 },
        DOCTOR_PERMISSIONS,
      ),
      organisation(
        'H100000000012',
        '海湾口腔医院',
        { account: 'multi', accountName: '吴主任', crmUserCode: 'D100000000022', accountType: 1 },
        DOCTOR_PERMISSIONS,
      ),
      organisation(
        'H100000000013',
        '精工义齿技工所',
        { account: 'multi', accountName: '吴技师', crmUserCode: 'D100000000023', accountType: 10 },
        MAKEIT_PERMISSIONS,
      ),
    ],
  },
  {
    username: 'noperm',
    password: SEED_PASSWORD,
    description: 'doctor whose permission read fails (server error)',
    organisations: [
      organisation(
        'H100000000001',
        '晨光口腔诊所',
        { account: 'noperm', accountName: '郑医生', crmUserCode: 'D100000000031', accountType: 1 },
        null,
      ),
    ],
  },
  {
    username: 'norole',
    password: SEED_PASSWORD,
    description: 'refused with "role attribute is null" (the app logs out)',
    organisations: [
      organisation(
        'H100000000001',
        '晨光口腔诊所',
        { account: 'norole', accountName: '王医生', crmUserCode: 'D100000000041', accountType: 1 },
        DOCTOR_PERMISSIONS,
      ),
    ],
    userRefusal: { status: '0', msg: 'role attribute is null' },
  },
];

/**
 * The first client carries the same code as the organisation user of the "doctor" sign-in; the
 * other two exist only in this list and have no account to sign in with.
 */
export const SEED_CLIENTS: readonly SeedClient[] = [
  { crmUserCode: 'D100000000001', name: '周医生（晨光口腔诊所）', permissions: DOCTOR_PERMISSIONS },
  { crmUserCode: 'D100000000051', name: '冯医生（海湾口腔医院）', permissions: DOCTOR_PERMISSIONS },
  { crmUserCode: 'D100000000052', name: '陈医生（城南齿科）', permissions: DOCTOR_PERMISSIONS },
];

/**
 * The match is exact and case-sensitive: "doctor" is found, "Doctor" gives undefined.
 */
export function findAccount(username: string): SeedAccount | undefined {
  return SEED_ACCOUNTS.find((account) => account.username === username);
}

/**
 * Searches the clients only. D100000000021 belongs to a seeded sign-in but not to a client, so it
 * gives undefined.
 */
export function findClient(crmUserCode: string): SeedClient | undefined {
  return SEED_CLIENTS.find((client) => client.crmUserCode === crmUserCode);
}
