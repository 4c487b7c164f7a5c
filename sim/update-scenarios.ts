/** What "/upgrade/checkUpdate" offers, by the scenario a person picks on the control page. */

export const UPDATE_SCENARIOS = [
  'none',
  'weak',
  'strong',
  'forced',
  'new-feature',
  'announcement',
] as const;

export type UpdateScenario = (typeof UPDATE_SCENARIOS)[number];

/**
 * The cast widens the tuple to plain strings, because `includes` on the literal type would not
 * accept an arbitrary string.
 */
export function isUpdateScenario(value: unknown): value is UpdateScenario {
  return typeof value === 'string' && (UPDATE_SCENARIOS as readonly string[]).includes(value);
}

/**
 * The record type makes a new scenario fail to compile until it has an entry here.
 */
const SERVER_TYPES: Record<UpdateScenario, string> = {
  none: 'no_update',
  weak: 'weak_prompt',
  strong: 'strong_prompt',
  forced: 'force_update',
  'new-feature': 'strong_prompt_new_feature',
  announcement: 'announcement_closable',
};

/**
 * "none" has no texts. The early return in `updateCheckAnswer` narrows the scenario, which is what
 * lets it index this table.
 */
const TEXTS: Record<Exclude<UpdateScenario, 'none'>, { title: string; content: string }> = {
  weak: { title: '发现新版本', content: '优化了病例列表的加载速度。' },
  strong: { title: '建议更新', content: '修复了若干问题，建议尽快更新。' },
  forced: { title: '必须更新', content: '当前版本已停止服务，请更新后继续使用。' },
  'new-feature': { title: '新功能上线', content: '新增扫码绑定牙套袋功能。' },
  announcement: { title: '系统公告', content: '系统将于今晚 22:00 至 23:00 维护。' },
};

export interface UpdateCheckAnswer {
  status: number;
  msg: string;
  data: Record<string, string>;
}

export function updateCheckAnswer(
  scenario: UpdateScenario,
  versionName: string,
): UpdateCheckAnswer {
  const updateType = SERVER_TYPES[scenario];
  if (scenario === 'none') return { status: 1, msg: 'success', data: { updateType } };
  // The id is the name's digits run together: "1.2.3" gives "123", and a name without digits gives
  // "0".
  const digits = versionName.replace(/\D/g, '');
  return {
    status: 1,
    msg: 'success',
    data: { updateType, versionName, versionId: digits || '0', ...TEXTS[scenario] },
  };
}
