/**
 * The platform's environment profiles: one record of service addresses per region and
 * environment, built once from the deployment settings and frozen throughout.
 */
import { PROFILE_ENVS, PROFILE_REGIONS, settings } from './settings';
import { deepFreeze } from '@/core/deep-freeze';

/**
 * The key lists live in the settings module; the types below are derived from them, so a region or
 * environment added there reaches the table's type and its build loops together.
 */
export const ZENTIO_REGIONS = PROFILE_REGIONS;
export const ZENTIO_ENVS = PROFILE_ENVS;

export type ZentioRegion = (typeof ZENTIO_REGIONS)[number];
export type ZentioEnv = (typeof ZENTIO_ENVS)[number];

/**
 * One finished record. Where a setting has no entry a field holds an empty text and not
 * `undefined`, so readers test for `''`.
 */
export interface ZentioPublicEnv {
  readonly region: ZentioRegion;
  readonly env: ZentioEnv;
  readonly target: string;
  readonly title: string;
  readonly dpx: string;
  readonly dpxapp: string;
  readonly cas: string;
  readonly cc: string;
  readonly tarsel: string;
  readonly exp: string;
  readonly cdn: string;
  readonly documents: string;
  readonly smile: string;
  readonly stat: string;
  readonly quorril: string;
  readonly appScheme: string;
  readonly wechatGateway: string;
  readonly consumer: string;
  readonly retainerAddrOrgs: readonly string[];
  readonly tmx: string;
  readonly openapi: string;
}

export type ZentioPublicEnvTable = Readonly<
  Record<ZentioRegion, Readonly<Record<ZentioEnv, ZentioPublicEnv>>>
>;

const PRODUCT = 'Zentio';

/**
 * Reads own properties alone. With a plain `map[key]`, a key such as `constructor` would return
 * the inherited function instead of nothing.
 */
function ownValue<T>(map: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/**
 * Turns `'A, ,B'` into `['A', 'B']`, and an absent or empty value into an empty list. The array is
 * new on each call, so a caller may add to it without touching the settings.
 */
function codes(value: string | undefined): string[] {
  if (!value) return [];
  return value
    .split(',')
    .map((code) => code.trim())
    .filter(Boolean);
}

/** The main server of an environment; the four regions of one environment share it. */
function serverOrigin(env: ZentioEnv): string {
  // Production has a setting of its own and does not look into `serverOrigins`.
  if (env === 'prod') return settings.productionServerOrigin;
  return ownValue(settings.serverOrigins, env) ?? '';
}

/**
 * `sit2`, `adv` and `uat` fall to the default and use their own main server.
 */
function expOrigin(env: ZentioEnv, server: string): string {
  switch (env) {
    case 'sit':
    case 'dev':
      return settings.testExpOrigin;
    case 'prod':
      return settings.productionExpOrigin;
    default:
      return server;
  }
}

/**
 * Differs from `expOrigin` in depending on the region: in `sit` and `prod` just `cn` leaves the
 * main server, and in `dev` the regions `eu` and `na` have no address at all.
 */
function consumerOrigin(region: ZentioRegion, env: ZentioEnv, server: string): string {
  switch (env) {
    case 'sit':
      return region === 'cn' ? settings.testExpOrigin : server;
    case 'dev':
      return region === 'cn' || region === 'ap' ? server : '';
    case 'prod':
      return region === 'cn' ? settings.productionExpOrigin : server;
    default:
      return server;
  }
}

function statEndpoint(region: ZentioRegion, env: ZentioEnv): string {
  // Environments before production share one store whatever the region, under the `sit` name.
  if (env !== 'prod') return `${settings.testLogEndpoint}/logstores/zentio_sit_tracking/track`;
  const endpoint = ownValue(settings.productionLogEndpoints, region) ?? '';
  const store = region === 'na' ? 'zentio-prod-tracking' : 'zentio_prod_tracking';
  return `${endpoint}/logstores/${store}/track`;
}

/** One list per environment for every region; `ap` `sit` has one code more, its own extra. */
function doctorCodes(region: ZentioRegion, env: ZentioEnv): string {
  const list = codes(ownValue(settings.doctorCodes, env));
  // Added after the split, so a shared list of two codes becomes three and the extra stands last.
  if (region === 'ap' && env === 'sit') list.push(settings.apSitExtraDoctorCode);
  return list.join(',');
}

function organisationCodes(region: ZentioRegion, env: ZentioEnv): string[] {
  // Decided before the settings are read, so codes configured for an environment apply to `cn`
  // alone.
  if (region !== 'cn') return [];
  return codes(ownValue(settings.organisationCodes, env));
}

function openApiOrigin(region: ZentioRegion, env: ZentioEnv): string {
  // The other environments stay empty even if the settings hold an entry for them.
  if (env !== 'sit' && env !== 'uat' && env !== 'prod') return '';
  return ownValue(settings.openApiOrigins, `${region}.${env}`) ?? '';
}

function buildProfile(region: ZentioRegion, env: ZentioEnv): ZentioPublicEnv {
  // Worked out once and passed on, so the fields built on the main server cannot disagree.
  const server = serverOrigin(env);
  const isProd = env === 'prod';
  const cdn = settings.cdnOrigin;
  // Field order is part of the record's contract: keep it as listed in the interface.
  return {
    region,
    env,
    target: PRODUCT,
    title: PRODUCT,
    dpx: `${server}/DPX`,
    dpxapp: `${server}/DPXAPP`,
    cas: `${server}/cas`,
    cc: `${isProd ? settings.productionChatOrigin : settings.testChatOrigin}/webchat`,
    tarsel: `${server}/daruvuz`,
    exp: expOrigin(env, server),
    cdn,
    documents: `${isProd ? cdn : settings.testDocumentsOrigin}/documents`,
    smile: ownValue(settings.smileOrigins, `${region}.${env}`) ?? '',
    stat: statEndpoint(region, env),
    quorril: doctorCodes(region, env),
    appScheme: isProd ? 'qqzentio' : 'qqzentioall',
    wechatGateway: `${isProd ? settings.productionGatewayOrigin : settings.testExpOrigin}/wechat-gateway/morvanta`,
    consumer: consumerOrigin(region, env, server),
    retainerAddrOrgs: organisationCodes(region, env),
    tmx: `${cdn}/tmx/r/zentio/${region === 'na' ? 'usza' : region}/${env}`,
    openapi: openApiOrigin(region, env),
  };
}

/**
 * Fills plain objects first and freezes the finished table in one go; freezing earlier would
 * refuse the assignments in the loops.
 */
function buildTable(): ZentioPublicEnvTable {
  const table = {} as Record<ZentioRegion, Record<ZentioEnv, ZentioPublicEnv>>;
  for (const region of ZENTIO_REGIONS) {
    const byEnv = {} as Record<ZentioEnv, ZentioPublicEnv>;
    for (const env of ZENTIO_ENVS) byEnv[env] = buildProfile(region, env);
    table[region] = byEnv;
  }
  return deepFreeze(table);
}

/** All 24 profiles by region and environment; read-only throughout. */
export const zentioPublicEnvTable: ZentioPublicEnvTable = buildTable();

/**
 * Package types are the build's vocabulary and environments the table's; `staging` stands for
 * `sit`, and `sit2`, `adv` and `uat` are reached through no package type.
 */
const PACKAGE_TYPE_ENVS: Readonly<Record<string, ZentioEnv>> = Object.freeze({
  production: 'prod',
  staging: 'sit',
  development: 'dev',
});

export function mapPackageTypeToZentioEnv(packageType: string): ZentioEnv | undefined {
  // Covers callers that pass something other than a text at run time despite the signature.
  if (typeof packageType !== 'string') return undefined;
  return ownValue(PACKAGE_TYPE_ENVS, packageType);
}

/** The profile of a region and environment key; built-in property names find nothing. */
export function getZentioPublicEnv(
  region: string | undefined | null,
  env: string | undefined | null,
): ZentioPublicEnv | undefined {
  // Null, undefined and empty keys stop here, so callers may pass optional values without checking
  // them first.
  if (typeof region !== 'string' || typeof env !== 'string' || !region || !env) return undefined;
  // Both levels go through `ownValue`: the region is settled first, and an unknown one ends the
  // lookup before the environment is tried.
  const byEnv = ownValue<Readonly<Record<string, ZentioPublicEnv>>>(zentioPublicEnvTable, region);
  return byEnv ? ownValue(byEnv, env) : undefined;
}

/**
 * Goes from package type to environment to profile: `na` with `staging` gives the `na` `sit`
 * record. Either step may find nothing, and the answer is then undefined, not a default profile.
 */
export function resolveZentioPublicEnv(options: {
  region: string | undefined | null;
  packageType: string | undefined | null;
}): ZentioPublicEnv | undefined {
  const env =
    typeof options.packageType === 'string'
      ? mapPackageTypeToZentioEnv(options.packageType)
      : undefined;
  return env ? getZentioPublicEnv(options.region, env) : undefined;
}
