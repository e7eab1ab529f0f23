import { BVLang } from '../../gen_l10n/bv_lang';

const LABELS: Record<string, string> = { zh: '创建机器人', en: 'Create bot', ja: 'ボットを作成' };

/** Spoken name of the icon-only add button, in the instance's language (Chinese otherwise). */
export function addRobotLabel(): string {
  const language = BVLang.shared.getLocale.split(/[_-]/)[0] ?? '';
  return LABELS[language] ?? LABELS['zh']!;
}
